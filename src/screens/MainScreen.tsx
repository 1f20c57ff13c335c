import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function MainScreen() {
  return <PlaceholderScreen title="MainScreen" />;
}
