import { answerNow } from '../answerNow';
import type { Contacts, PickedContact } from './types';

/** The Contact Picker API's part that the app uses (Chrome on Android offers it). */
type ContactsManager = {
  select(
    properties: readonly 'tel'[],
    options?: { multiple?: boolean },
  ): Promise<readonly { tel?: readonly string[] }[]>;
};

function contactsManager(): ContactsManager | null {
  const found = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return found !== undefined && typeof found.select === 'function' ? found : null;
}

/**
 * The browser's contact picker where it has one; it asks the person itself, so having it counts
 * as granted. A browser without it answers "denied" and the picker never opens.
 */
export const contacts: Contacts = {
  requestPermission() {
    return answerNow(() => (contactsManager() === null ? 'denied' : 'granted'));
  },
  async pickContact(): Promise<PickedContact | null> {
    const manager = contactsManager();
    if (manager === null) return null;
    try {
      const [chosen] = await manager.select(['tel'], { multiple: false });
      if (chosen === undefined) return null;
      return { phoneNumbers: (chosen.tel ?? []).map((number) => ({ number })) };
    } catch {
      // Closed without a choice, or refused by the browser (no user gesture, not a top frame).
      return null;
    }
  },
};
