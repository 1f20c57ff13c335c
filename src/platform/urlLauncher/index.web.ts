import { answerNow } from '../answerNow';
import type { UrlLauncher } from './types';

/** Only web addresses can be opened from a page. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The browser preview: an external application is a new tab or window. There is no default way
 * besides: moving the preview's own tab to the link would close the app, so it fails, and the
 * screen offers the link for copying instead.
 */
export const urlLauncher: UrlLauncher = {
  canOpen(url) {
    return Promise.resolve(isWebAddress(url));
  },
  openExternal: (url) =>
    answerNow(() => {
      if (!isWebAddress(url)) throw new Error('Only web addresses open in a new window');
      // With "noopener" the browser answers null even when the window opened, so the window is
      // opened blank, cut off from this page, and then sent to the link.
      const opened = window.open('about:blank', '_blank');
      if (opened === null) throw new Error('The browser blocked the new window');
      opened.opener = null;
      opened.location.replace(url);
      return true;
    }),
  openDefault() {
    return Promise.reject(
      new Error('The preview opens links in a new window only, never in its own tab'),
    );
  },
};
