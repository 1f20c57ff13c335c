import { PlaceholderBody } from '../../components/PlaceholderScreen';

export function DisplayAccounts() {
  return <PlaceholderBody />;
}
