/*
 * Renders the banner under Paper's provider with the light theme and switches a fake connection,
 * looking for the message text after each step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeConnection } from '../platform/connection/fake';
import { AppTheme } from '../theme/AppTheme';
import { OfflineBanner } from './OfflineBanner';

const renderBanner = () =>
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <OfflineBanner />
    </PaperProvider>,
  );

describe('OfflineBanner', () => {
  // The fake is shared by the tests, so an offline state left by one would leak into the next.
  beforeEach(() => fakeConnection.reset());

  test('shows while the connection is gone and goes away when it is back', async () => {
    await renderBanner();
    // queryByText gives null for absent text, where getByText would throw.
    expect(screen.queryByText('No internet connection')).toBeNull();
    await act(async () => fakeConnection.set(false));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    await act(async () => fakeConnection.set(true));
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  test('a device already offline when the screen opens shows it at once', async () => {
    // Set before rendering, so no change follows the mount.
    fakeConnection.set(false);
    await renderBanner();
    expect(await screen.findByText('No internet connection')).toBeTruthy();
  });
});
