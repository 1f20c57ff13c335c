import type { Connection } from './types';

/** The browser's own idea of the connection: navigator.onLine and its two events. */
export const connection: Connection = {
  isOnline() {
    return Promise.resolve(navigator.onLine);
  },
  onChange(listener) {
    const toOnline = () => listener(true);
    const toOffline = () => listener(false);
    window.addEventListener('online', toOnline);
    window.addEventListener('offline', toOffline);
    return () => {
      window.removeEventListener('online', toOnline);
      window.removeEventListener('offline', toOffline);
    };
  },
};
