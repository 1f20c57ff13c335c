import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function DataProviders() {
  return <PlaceholderScreen title="Buy Internet Data" />;
}
