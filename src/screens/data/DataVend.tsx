import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function DataVend() {
  return <PlaceholderScreen title="Data" />;
}
