/*
 * Checks how the Android connection turns NetInfo's states into online or offline, using the mock
 * that NetInfo ships for Jest. One table of states serves both the single query and the change
 * listener, so the two are held to the same rule. Further tests cover unsubscribing and a failed
 * read.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connection } from './types';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { connection } = jest.requireActual<{ connection: Connection }>('./index.native');
const fetch = jest.mocked(NetInfo.fetch);
const addEventListener = jest.mocked(NetInfo.addEventListener);

/**
 * Builds just the fields a state needs here; the double cast gets past NetInfo's union of stricter
 * state types.
 */
const state = (isConnected: boolean | null, type = 'cellular'): NetInfoState =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

/**
 * Device state, NetInfo's answer, expected result. A null isConnected is expected to be online,
 * because only an explicit false means offline.
 */
const CASES: [string, NetInfoState, boolean][] = [
  ['connected', state(true), true],
  ['without a connection', state(false, 'none'), false],
  ['not known yet', state(null, 'unknown'), true],
];

describe('the Android connection', () => {
  test.each(CASES)('a device %s (%j) is online: %s', async (_case, answer, online) => {
    fetch.mockResolvedValueOnce(answer);
    await expect(connection.isOnline()).resolves.toBe(online);
  });

  test('each change of NetInfo reaches the listener as online or not, in order', () => {
    const seen: boolean[] = [];
    connection.onChange((online) => seen.push(online));
    // The handler that the onChange call above has just registered with NetInfo.
    const handler = addEventListener.mock.lastCall?.[0];
    // Without a handler nothing is called, seen stays empty and the comparison below fails.
    for (const [, answer] of CASES) handler?.(answer);
    expect(seen).toEqual(CASES.map(([, , online]) => online));
  });

  test('stopping the listener stops its own NetInfo subscription', () => {
    const unsubscribe = jest.fn();
    // Applies to the next subscription only; later ones get the mock's usual answer again.
    addEventListener.mockReturnValueOnce(unsubscribe);
    const stop = connection.onChange(jest.fn());
    expect(unsubscribe).not.toHaveBeenCalled();
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  test('a failure to read the connection reaches the caller', async () => {
    fetch.mockRejectedValueOnce(new Error('NetInfo native module is null'));
    await expect(connection.isOnline()).rejects.toThrow('NetInfo native module is null');
  });
});
