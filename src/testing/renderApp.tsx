import { render, waitFor } from '@testing-library/react-native';

import { MyApp } from '../root/MyApp';
import { messageBarQueue } from '../messages/messageBar';
import { navigatorKey } from '../navigation/navigation';

/**
 * Renders the real app root (lifecycle observers, inactivity monitor, navigator, message bars)
 * with no bars waiting, and waits until its navigator can be used.
 */
export async function renderApp(): Promise<void> {
  messageBarQueue.setState({ bars: [] });
  await render(<MyApp />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}
