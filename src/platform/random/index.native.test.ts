import { getRandomValues } from 'expo-crypto';

import type { Random } from './types';

jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }));

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { random } = jest.requireActual<{ random: Random }>('./index.native');
const draw = jest.mocked(getRandomValues);

describe('Android random bytes', () => {
  test.each([
    [4, [0x00, 0x0f, 0xa0, 0xff], '000fa0ff'],
    [2, [0x01, 0x10], '0110'],
  ])('%i bytes from the strong generator, two lower-case digits each', (count, bytes, hex) => {
    draw.mockImplementation((array) => {
      (array as Uint8Array).set(bytes);
      return array;
    });
    expect(random.hex(count)).toBe(hex);
    expect((draw.mock.calls[0]![0] as Uint8Array).length).toBe(count);
    draw.mockClear();
  });
});
