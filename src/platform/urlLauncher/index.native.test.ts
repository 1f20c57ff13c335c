/*
 * Checks the Android launcher against spies on React Native's Linking, so no link leaves the test.
 * A case sets how a spy answers, calls the launcher, then compares the result and the link handed
 * on. The spies are set up before each case and taken away after it.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { urlLauncher } = jest.requireActual<{ urlLauncher: UrlLauncher }>('./index.native');

const CHAT = 'https://wa.me/2348031234567?text=Hello%20support';

let canOpenURL: jest.SpiedFunction<typeof Linking.canOpenURL>;
let openURL: jest.SpiedFunction<typeof Linking.openURL>;

beforeEach(() => {
  canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  openURL = jest.spyOn(Linking, 'openURL');
  // React Native's jest setup already stands Linking in with mocks, which keep their calls.
  canOpenURL.mockClear();
  openURL.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('the Android link opener', () => {
  test.each([
    ['an application takes the link', true],
    ['no application takes the link', false],
  ])('canOpen answers whether %s', async (_case, answer) => {
    canOpenURL.mockResolvedValue(answer);
    await expect(urlLauncher.canOpen(CHAT)).resolves.toBe(answer);
    expect(canOpenURL).toHaveBeenCalledWith(CHAT);
  });

  test.each(['openExternal', 'openDefault'] as const)(
    '%s sends the link unchanged as a view intent and answers true',
    async (way) => {
      // openURL resolves with undefined here, so the true expected below can come only from the
      // launcher's own return after its await.
      openURL.mockResolvedValue(undefined);
      await expect(urlLauncher[way](CHAT)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledTimes(1);
      expect(openURL).toHaveBeenCalledWith(CHAT);
    },
  );

  test.each(['openExternal', 'openDefault'] as const)(
    '%s throws when no application takes the link',
    async (way) => {
      // The rejection leaves the launcher at its await, before return true is reached, so a failed
      // opening cannot answer true.
      openURL.mockRejectedValue(new Error('Could not open URL'));
      await expect(urlLauncher[way](CHAT)).rejects.toThrow('Could not open URL');
    },
  );

  test('a refusal of the question of whether a link opens reaches the caller', async () => {
    // canOpen hands back Linking's own promise, so a rejection is not turned into false.
    canOpenURL.mockRejectedValue(new Error('Invalid URL'));
    await expect(urlLauncher.canOpen('not a link')).rejects.toThrow('Invalid URL');
  });
});
