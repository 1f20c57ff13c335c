import { Share } from 'react-native';
import RNShare from 'react-native-share';

import type { ShareSheet } from './types';

/**
 * Files go through react-native-share, which puts the subject (EXTRA_SUBJECT) and the text
 * (EXTRA_TEXT) into the same intent as the files (EXTRA_STREAM, through its own file provider,
 * which serves the cache directory); expo-sharing takes only a file, a type and a dialog title.
 * A text goes through React Native's Share, whose title becomes the subject.
 */
export const shareSheet: ShareSheet = {
  async shareFiles({ paths, mimeType, subject, text }) {
    const files = paths.length === 1 ? { url: paths[0] } : { urls: [...paths] };
    const result = await RNShare.open({
      ...files,
      type: mimeType,
      subject,
      message: text,
      failOnCancel: false,
    });
    return result.dismissedAction ? 'dismissed' : 'shared';
  },
  async shareText({ text, subject }) {
    const result = await Share.share({ message: text, title: subject }, { dialogTitle: subject });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
