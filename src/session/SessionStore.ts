import { answerCache } from '../cache/answerCache';
import { secureStore } from '../platform/secureStore';
import type { StoreChange } from '../platform/secureStore/types';
import { identityOfText } from './customerIdentity';
import { forgetFingerprintUnlock } from './fingerprintUnlock';
import { endSession, lockSession, tokenChanged } from './sessionLifetime';

/**
 * The five entries of the session in the secure store. Beside them it holds only fingerprint
 * unlock's two (`UnlockKey` in fingerprintUnlock.ts) and, on Android, the key of the seen answers'
 * database, which the answer store keeps; every wipe removes them as well.
 */
export const SessionKey = {
  token: 'token',
  user: 'user',
  isLocked: 'isLocked',
  tokenExpired: 'tokenExpired',
  lastBackgroundTimestamp: 'last_bg_timestamp',
} as const;

export type SessionKey = (typeof SessionKey)[keyof typeof SessionKey];

/**
 * Whether a change another copy of the app made leaves a session other than the one this copy
 * shows: a sign-in or sign-out, a lock or unlock, a new token, another customer. A new background
 * time does not, nor a refreshed record of the same customer.
 */
function changesTheSession({ key, oldValue, newValue }: StoreChange): boolean {
  switch (key) {
    case null: // every entry cleared at once
    case SessionKey.token:
    case SessionKey.isLocked:
    case SessionKey.tokenExpired:
      return true;
    case SessionKey.user: {
      const before = identityOfText(oldValue);
      return before === null || before !== identityOfText(newValue);
    }
    default:
      return false;
  }
}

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
  /**
   * Calls back when another copy of the app (another tab of the browser preview) changed the
   * stored session; the phone runs one copy, so never there. Answers the function that stops it.
   */
  onChangedElsewhere(listener: () => void): () => void {
    return secureStore.onChangedElsewhere((change) => {
      if (changesTheSession(change)) listener();
    });
  },
  /**
   * Forgets what this copy of the app holds of the session, in memory, as a fresh start knows
   * nothing of it until it reads the store: the session ends for this copy, and nobody's answers
   * are read or kept until the store is read again. The store itself stays as it is.
   */
  forgetHeld(): void {
    endSession();
    answerCache.bindTo(null);
  },
  /** The four writes of a sign-in, in order, each finished before the next. */
  async storeSignIn(token: string, userJson: string): Promise<void> {
    // Another customer's sign-in ends the last session; the same customer's goes on with it. An
    // account given the username of an earlier one has another e-mail or phone: another customer.
    const stored = await SessionStore.read(SessionKey.user);
    if (stored === null || identityOfText(stored) !== identityOfText(userJson)) {
      endSession();
      answerCache.wipe();
      // The last customer's fingerprint unlock is theirs: the new one is asked afresh.
      await forgetFingerprintUnlock();
    }
    await SessionStore.write(SessionKey.token, token);
    await SessionStore.write(SessionKey.user, userJson);
    await SessionStore.write(SessionKey.isLocked, flagText(false));
    await SessionStore.write(SessionKey.tokenExpired, flagText(false));
  },
};
