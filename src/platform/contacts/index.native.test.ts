/*
 * Checks how the Android contacts module reduces expo-contacts' answers to the app's own small
 * types. Both library calls are mocked, and each table row pairs a raw answer with the result
 * expected from it.
 */
import * as ExpoContacts from 'expo-contacts/legacy';

import type { Contacts } from './types';

jest.mock('expo-contacts/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  presentContactPickerAsync: jest.fn(),
}));

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { contacts } = jest.requireActual<{ contacts: Contacts }>('./index.native');
const requestPermissions = jest.mocked(ExpoContacts.requestPermissionsAsync);
const presentPicker = jest.mocked(ExpoContacts.presentContactPickerAsync);

/**
 * Taken from the library's own signatures; the rows hold only the fields that matter and are cast
 * to these types.
 */
type Permission = Awaited<ReturnType<typeof ExpoContacts.requestPermissionsAsync>>;
type Picked = Awaited<ReturnType<typeof ExpoContacts.presentContactPickerAsync>>;

describe('Android contacts', () => {
  // In the limited row the status says 'granted' while the granted flag is false, and 'denied' is
  // expected: the flag decides, not the status.
  test.each([
    ['granted', { granted: true, status: 'granted' }, 'granted'],
    ['denied', { granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    ['denied for good', { granted: false, status: 'denied', canAskAgain: false }, 'denied'],
    ['limited', { granted: false, status: 'granted', accessPrivileges: 'limited' }, 'denied'],
  ])('a permission %s (%j) answers %s', async (_case, answer, expected) => {
    requestPermissions.mockResolvedValue(answer as unknown as Permission);
    await expect(contacts.requestPermission()).resolves.toBe(expected);
  });

  // Null is kept for a cancelled picker, while a contact without numbers gives an empty list. An
  // entry without number text stays in the list as null, so the other entries keep their
  // positions.
  test.each([
    ['a cancelled picker', null, null],
    ['a contact without numbers', { id: '1', name: 'Ada' }, { phoneNumbers: [] }],
    [
      'numbers in their order, as stored',
      { id: '1', name: 'Ada', phoneNumbers: [{ number: '+234 803-123 4567' }, { number: '0809' }] },
      { phoneNumbers: [{ number: '+234 803-123 4567' }, { number: '0809' }] },
    ],
    [
      'an entry without number text',
      { id: '1', phoneNumbers: [{ label: 'home' }] },
      { phoneNumbers: [{ number: null }] },
    ],
  ])('%s', async (_case, picked, expected) => {
    presentPicker.mockResolvedValue(picked as unknown as Picked);
    await expect(contacts.pickContact()).resolves.toEqual(expected);
  });
});
