import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function ReceiptDetailsScreen() {
  return <PlaceholderScreen title="Receipt" />;
}
