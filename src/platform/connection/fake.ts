import type { Connection } from './types';

let online = true;
const listeners = new Set<(online: boolean) => void>();

export const connection: Connection = {
  isOnline() {
    return Promise.resolve(online);
  },
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const fakeConnection = {
  reset(): void {
    online = true;
    listeners.clear();
  },
  /** The device loses or regains its connection. */
  set(next: boolean): void {
    online = next;
    listeners.forEach((listener) => listener(next));
  },
  /** How many listeners are subscribed now. */
  listenerCount(): number {
    return listeners.size;
  },
};
