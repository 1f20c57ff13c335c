/*
 * Renders the app from its root and checks the two ways a start can go: into the app after the
 * launch check, or to the configuration problem. The clock and the secure store are fakes set
 * before rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { Main, Root } from './main';
import { fakeClock } from './platform/clock/fake';
import { fakeSecureStore } from './platform/secureStore/fake';

const THREE_HOURS_MS = 3 * 60 * 60 * 1000;

describe('start-up', () => {
  test('the first screen already sees the outcome of the two-hour rule', async () => {
    const now = Date.UTC(2026, 5, 1, 12);
    fakeClock.set(now);
    const user = JSON.stringify({ username: 'ada' });
    fakeSecureStore.reset({
      token: 't',
      user,
      isLocked: 'false',
      last_bg_timestamp: String(now - THREE_HOURS_MS),
    });
    await render(<Main />);
    // Main shows a blank view until the launch check settles, so the text has to be awaited.
    expect(await screen.findByText('Welcome ada')).toBeTruthy();
    // Three hours exceeds the limit: the lock is set and the timestamp removed, while the token
    // and user stay.
    expect(fakeSecureStore.contents()).toEqual({ token: 't', user, isLocked: 'true' });
  });

  test('a build with a wrong service address shows the reason instead of the app', async () => {
    const problem = 'EXPO_PUBLIC_API_BASE_URL "x" must be an origin.';
    await render(<Root settings={{ ok: false, problem }} />);
    expect(screen.getByText('This build cannot start')).toBeTruthy();
    expect(screen.getByText(problem)).toBeTruthy();
  });
});
