import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ChangePinScreen() {
  return <PlaceholderScreen title="Change PIN" />;
}
