import { PlaceholderBody } from '../components/PlaceholderScreen';

export function HelpSupportScreen() {
  return <PlaceholderBody />;
}
