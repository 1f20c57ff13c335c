import type { ScreenPrivacy } from './types';

let isPrivate = false;

export const screenPrivacy: ScreenPrivacy = {
  keepPrivate() {
    isPrivate = true;
    return Promise.resolve();
  },
  allowCapture() {
    isPrivate = false;
    return Promise.resolve();
  },
};

export const fakeScreenPrivacy = {
  reset(): void {
    isPrivate = false;
  },
  /** Whether the window is kept out of captures now. */
  isPrivate(): boolean {
    return isPrivate;
  },
};
