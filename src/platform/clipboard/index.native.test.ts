/*
 * Checks the Android clipboard against a mock of expo-clipboard's setStringAsync. The tests cover
 * the text passed on, a rejection by the platform and the moment at which the call resolves.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { clipboard } = jest.requireActual<{ clipboard: Clipboard }>('./index.native');
const setString = jest.mocked(ExpoClipboard.setStringAsync);

// mockReset drops the prepared answers as well as the recorded calls, so each test must set its
// own.
beforeEach(() => setString.mockReset());

describe('the Android clipboard', () => {
  test.each([
    ['an account number', '0123456789'],
    ['a text with spaces and a currency sign', '  ₦1,500.00 to Ada\n'],
    ['an empty text', ''],
  ])('puts %s on the clipboard exactly as given', async (_case, text) => {
    setString.mockResolvedValue(true);
    await expect(clipboard.setText(text)).resolves.toBeUndefined();
    expect(setString).toHaveBeenCalledTimes(1);
    expect(setString.mock.calls[0]?.[0]).toBe(text);
  });

  test('a refusal of the platform reaches the caller', async () => {
    setString.mockRejectedValue(new Error('clipboard service unavailable'));
    await expect(clipboard.setText('0123456789')).rejects.toThrow('clipboard service unavailable');
  });

  test('the call resolves only once the platform has taken the text', async () => {
    let accept: (saved: boolean) => void = () => undefined;
    // The promise callback runs at once, so accept already holds the real resolver when setText is
    // called.
    setString.mockReturnValue(new Promise<boolean>((resolve) => (accept = resolve)));
    let done = false;
    const copying = clipboard.setText('0123456789').then(() => (done = true));
    // Gives pending callbacks one turn: had setText answered without waiting, done would already
    // be true here.
    await Promise.resolve();
    expect(done).toBe(false);
    accept(true);
    await copying;
    expect(done).toBe(true);
  });
});
