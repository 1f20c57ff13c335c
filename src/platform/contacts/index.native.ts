import * as ExpoContacts from 'expo-contacts/legacy';

import type { Contacts } from './types';

/** Android's contacts: the runtime permission, then the system's contact chooser. */
export const contacts: Contacts = {
  async requestPermission() {
    const answer = await ExpoContacts.requestPermissionsAsync();
    // Permanently denied, restricted or limited all keep the picker closed.
    return answer.granted ? 'granted' : 'denied';
  },
  async pickContact() {
    const chosen = await ExpoContacts.presentContactPickerAsync();
    if (chosen === null) return null;
    return {
      phoneNumbers: (chosen.phoneNumbers ?? []).map((entry) => ({
        number: typeof entry.number === 'string' ? entry.number : null,
      })),
    };
  },
};
