import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function LockScreen() {
  return <PlaceholderScreen title="LockScreen" />;
}
