import type { Contacts, ContactsPermission, PickedContact } from './types';

let permission: ContactsPermission = 'granted';
let picked: PickedContact | null = null;
let pickerOpened = 0;
let pickerGate: Promise<void> | null = null;

export const contacts: Contacts = {
  requestPermission() {
    return Promise.resolve(permission);
  },
  async pickContact() {
    pickerOpened += 1;
    if (pickerGate !== null) await pickerGate;
    return picked;
  },
};

export const fakeContacts = {
  reset(): void {
    permission = 'granted';
    picked = null;
    pickerOpened = 0;
    pickerGate = null;
  },
  setPermission(next: ContactsPermission): void {
    permission = next;
  },
  /** The customer picks a contact with these numbers (in order); null cancels the picker. */
  pick(numbers: readonly (string | null)[] | null): void {
    picked = numbers === null ? null : { phoneNumbers: numbers.map((number) => ({ number })) };
  },
  /** Keeps the picker open until the returned function is called. */
  holdPicker(): () => void {
    let release: () => void = () => undefined;
    pickerGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      pickerGate = null;
      release();
    };
  },
  timesPickerOpened(): number {
    return pickerOpened;
  },
};
