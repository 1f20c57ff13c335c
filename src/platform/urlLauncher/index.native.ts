import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

/**
 * Android: the link goes out as a view intent, so the application that handles it (the chat
 * application for a chat link, else the browser) opens it. Both ways of opening start the same
 * intent; either fails when no application takes the link.
 */
export const urlLauncher: UrlLauncher = {
  canOpen(url) {
    return Linking.canOpenURL(url);
  },
  async openExternal(url) {
    await Linking.openURL(url);
    return true;
  },
  async openDefault(url) {
    await Linking.openURL(url);
    return true;
  },
};
