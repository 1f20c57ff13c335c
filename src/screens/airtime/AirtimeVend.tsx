import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function AirtimeVend() {
  return <PlaceholderScreen title="Airtime" />;
}
