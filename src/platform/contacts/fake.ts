import type { Contacts, ContactsPermission, PickedContact } from './types';

let permission: ContactsPermission = 'granted';
let picked: PickedContact | null = null;
let pickerOpened = 0;

export const contacts: Contacts = {
  async requestPermission() {
    return permission;
  },
  async pickContact() {
    pickerOpened += 1;
    return picked;
  },
};

export const fakeContacts = {
  reset(): void {
    permission = 'granted';
    picked = null;
    pickerOpened = 0;
  },
  setPermission(next: ContactsPermission): void {
    permission = next;
  },
  /** The customer picks a contact with these numbers (in order); null cancels the picker. */
  pick(numbers: readonly (string | null)[] | null): void {
    picked = numbers === null ? null : { phoneNumbers: numbers.map((number) => ({ number })) };
  },
  timesPickerOpened(): number {
    return pickerOpened;
  },
};
