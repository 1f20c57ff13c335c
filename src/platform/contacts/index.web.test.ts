/*
 * Checks how the Contact Picker's outcomes are reduced to a permission and either a contact or
 * null. contactPicker puts a recording picker on navigator and returns the list of its calls;
 * chooseContact then asks for permission and picks only if it is granted. No outcome may throw: a
 * missing picker, an empty choice and a refusal all end in null.
 */
import { refusal, restoreStandIns, standIn } from '../../testing/browserStandIns';
import { contacts } from './index.web';

type Chosen = { tel?: readonly string[] }[];

afterEach(() => restoreStandIns());

/** A Contact Picker API that records what it is asked for and answers as told. */
function contactPicker(answer: () => Promise<Chosen>) {
  const asked: unknown[][] = [];
  standIn(navigator, 'contacts', {
    select: (...args: unknown[]) => {
      asked.push(args);
      return answer();
    },
  });
  return asked;
}

/** What the contact button would get: the permission, then the pick where it is granted. */
async function chooseContact() {
  const permission = await contacts.requestPermission();
  // The text "not asked" keeps a skipped pick apart from null, which means that the picker gave no
  // contact.
  const picked = permission === 'granted' ? await contacts.pickContact() : 'not asked';
  return { permission, picked };
}

describe('the browser preview’s contacts', () => {
  // The second row has the object but not its select function, so testing for navigator.contacts
  // alone would wrongly answer "granted".
  test.each([
    ['has no Contact Picker API', undefined],
    ['has a contacts object without select', { getProperties: () => Promise.resolve(['tel']) }],
  ])('a browser that %s: denied, and picking answers no contact', async (_case, manager) => {
    standIn(navigator, 'contacts', manager);
    expect({
      permission: await contacts.requestPermission(),
      picked: await contacts.pickContact(),
    }).toEqual({ permission: 'denied', picked: null });
  });

  test('a browser with the picker: granted without asking, since the picker asks the person', async () => {
    const asked = contactPicker(() => Promise.resolve([]));
    await expect(contacts.requestPermission()).resolves.toBe('granted');
    // Asking for permission must not open the picker, so no call is recorded yet.
    expect(asked).toEqual([]);
  });

  test('a contact chosen: its numbers in its own order, one contact and only its numbers asked', async () => {
    const asked = contactPicker(() =>
      Promise.resolve([{ tel: ['08031234567', '+234 803 765 4321'] }]),
    );
    // Each recorded call is its list of arguments, so one call with two arguments reads [[['tel'],
    // { multiple: false }]]; a second opening would add another entry.
    expect({ ...(await chooseContact()), asked }).toEqual({
      permission: 'granted',
      picked: { phoneNumbers: [{ number: '08031234567' }, { number: '+234 803 765 4321' }] },
      asked: [[['tel'], { multiple: false }]],
    });
  });

  test('the picker closed without a choice (an empty list): no contact', async () => {
    contactPicker(() => Promise.resolve([]));
    expect(await chooseContact()).toEqual({ permission: 'granted', picked: null });
  });

  test.each([
    ['no recent tap, or not the top frame', refusal('SecurityError')],
    ['a picker already open', refusal('InvalidStateError')],
    ['any other failure', new TypeError('select() failed')],
  ])('the picker refused (%s): no contact, and nothing thrown', async (_case, error) => {
    // The permission stays "granted" because it rests on the picker's presence alone; the
    // rejection shows only in the pick.
    contactPicker(() => Promise.reject(error));
    expect(await chooseContact()).toEqual({ permission: 'granted', picked: null });
  });

  // Both rows must give an empty list rather than null, since a contact was chosen.
  test.each([
    ['no tel at all', {}],
    ['an empty tel list', { tel: [] }],
  ])('a contact chosen with %s: a contact without phone numbers', async (_case, chosen) => {
    contactPicker(() => Promise.resolve([chosen]));
    expect(await chooseContact()).toEqual({
      permission: 'granted',
      picked: { phoneNumbers: [] },
    });
  });
});
