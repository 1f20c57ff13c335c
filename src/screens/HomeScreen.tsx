import { PlaceholderBody } from '../components/PlaceholderScreen';
import type { TabScreenProps } from './TabScreenProps';

export function HomeScreen(_props: TabScreenProps) {
  return <PlaceholderBody />;
}
