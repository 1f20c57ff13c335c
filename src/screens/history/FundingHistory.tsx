import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function FundingHistory() {
  return <PlaceholderScreen title="Funding History" />;
}
