import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function AirtimeProviders() {
  return <PlaceholderScreen title="Buy Phone Airtime" />;
}
