import type { ScreenPrivacy } from './types';

/** A web page cannot keep itself out of screenshots or recordings: nothing to do. */
export const screenPrivacy: ScreenPrivacy = {
  keepPrivate: () => Promise.resolve(),
  allowCapture: () => Promise.resolve(),
};
