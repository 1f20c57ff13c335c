import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ChangePinViaPassword() {
  return <PlaceholderScreen title="Reset PIN" />;
}
