/** Android's answers collapse to these: only "granted" opens the picker. */
export type ContactsPermission = 'granted' | 'denied';

/** A chosen contact's phone entries, in the contact's own order, each as the contact stores it. */
export type PickedContact = { phoneNumbers: readonly { number: string | null }[] };

export type Contacts = {
  /** Asks for the contacts permission; the system prompts only when it has not been answered. */
  requestPermission(): Promise<ContactsPermission>;
  /** Opens the system's contact chooser; null when the customer cancels. */
  pickContact(): Promise<PickedContact | null>;
};
