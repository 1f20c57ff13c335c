import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function DataPlan() {
  return <PlaceholderScreen title="Data Plans" />;
}
