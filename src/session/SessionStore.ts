import { secureStore } from '../platform/secureStore';
import { forgetSentPurchases } from './sentPurchases';

/** The five entries the app keeps on the device, and nothing else. */
export const SessionKey = {
  token: 'token',
  user: 'user',
  isLocked: 'isLocked',
  tokenExpired: 'tokenExpired',
  lastBackgroundTimestamp: 'last_bg_timestamp',
} as const;

export type SessionKey = (typeof SessionKey)[keyof typeof SessionKey];

/** Flags are stored as the lower-case texts "true" and "false". */
export const flagText = (on: boolean): 'true' | 'false' => (on ? 'true' : 'false');

export const SessionStore = {
  read(key: SessionKey): Promise<string | null> {
    return secureStore.getItem(key);
  },
  /** Writing null removes the key. */
  write(key: SessionKey, value: string | null): Promise<void> {
    // A lock, like a wipe, ends the session and what it remembered in memory.
    if (key === SessionKey.isLocked && value === flagText(true)) forgetSentPurchases();
    return value === null ? secureStore.deleteItem(key) : secureStore.setItem(key, value);
  },
  remove(key: SessionKey): Promise<void> {
    return secureStore.deleteItem(key);
  },
  wipe(): Promise<void> {
    forgetSentPurchases();
    return secureStore.deleteAll();
  },
  /** The four writes of a sign-in, in order, each finished before the next. */
  async storeSignIn(token: string, userJson: string): Promise<void> {
    await SessionStore.write(SessionKey.token, token);
    await SessionStore.write(SessionKey.user, userJson);
    await SessionStore.write(SessionKey.isLocked, flagText(false));
    await SessionStore.write(SessionKey.tokenExpired, flagText(false));
  },
};
