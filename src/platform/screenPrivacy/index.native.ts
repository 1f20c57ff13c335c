import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { ScreenPrivacy } from './types';

/** One key for the whole app: the window is either private or not. */
const KEY = 'signed-in';

/** Android's FLAG_SECURE on the app's window, through expo-screen-capture. */
export const screenPrivacy: ScreenPrivacy = {
  keepPrivate: () => preventScreenCaptureAsync(KEY),
  allowCapture: () => allowScreenCaptureAsync(KEY),
};
