import { answerCache } from '../cache/answerCache';
import { secureStore } from '../platform/secureStore';
import { identityOfText } from './customerIdentity';
import { endSession, lockSession, tokenChanged } from './sessionLifetime';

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
    if (key === SessionKey.isLocked && value === flagText(true)) lockSession();
    if (key === SessionKey.token) tokenChanged();
    // A refreshed user whose e-mail or phone changed is another identity: what was kept for the
    // earlier one reads as nothing, as it would after a restart that reads this user.
    if (key === SessionKey.user) answerCache.bindTo(identityOfText(value));
    return value === null ? secureStore.deleteItem(key) : secureStore.setItem(key, value);
  },
  remove(key: SessionKey): Promise<void> {
    return secureStore.deleteItem(key);
  },
  /** Ends the session: nothing of it stays on the device or in memory. */
  wipe(): Promise<void> {
    endSession();
    answerCache.wipe();
    answerCache.bindTo(null);
    return secureStore.deleteAll();
  },
  /** The four writes of a sign-in, in order, each finished before the next. */
  async storeSignIn(token: string, userJson: string): Promise<void> {
    // Another customer's sign-in ends the last session; the same customer's goes on with it. An
    // account given the username of an earlier one has another e-mail or phone: another customer.
    const stored = await SessionStore.read(SessionKey.user);
    if (stored === null || identityOfText(stored) !== identityOfText(userJson)) {
      endSession();
      answerCache.wipe();
    }
    await SessionStore.write(SessionKey.token, token);
    await SessionStore.write(SessionKey.user, userJson);
    await SessionStore.write(SessionKey.isLocked, flagText(false));
    await SessionStore.write(SessionKey.tokenExpired, flagText(false));
  },
};
