import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function SetNewPinScreen() {
  return <PlaceholderScreen title="New PIN" />;
}
