import { uuid } from 'expo-modules-core';

import type { Random } from './types';

jest.mock('expo-modules-core', () => ({
  ...jest.requireActual<object>('expo-modules-core'),
  uuid: { v4: jest.fn() },
}));

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { random } = jest.requireActual<{ random: Random }>('./index.native');
const v4 = jest.mocked(uuid.v4);

beforeEach(() => {
  // Version 4 UUIDs: "4" opens the third group and the variant digit (8, 9, A or B) the fourth.
  v4.mockReset()
    .mockReturnValueOnce('00112233-4455-4667-8899-AABBCCDDEEFF')
    .mockReturnValueOnce('a0a1a2a3-a4a5-4a6a-ba7a-8a9aaabacada')
    .mockReturnValueOnce('f0f1f2f3-f4f5-4f6f-9f7f-8f9fafbfcfdf');
});

describe('Android random bytes', () => {
  test('are the random digits of version 4 UUIDs, without their version and variant digits', () => {
    expect(random.hex(32)).toBe(
      // 30 random digits of each UUID, 64 in all, in lower case.
      '001122334455667899aabbccddeeff' + 'a0a1a2a3a4a5a6aa7a8a9aaabacada' + 'f0f1',
    );
    expect(v4).toHaveBeenCalledTimes(3);
  });

  test('as many as asked', () => {
    expect(random.hex(4)).toBe('00112233');
    expect(v4).toHaveBeenCalledTimes(1);
  });
});
