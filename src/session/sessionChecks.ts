import { answerCache } from '../cache/answerCache';
import { clock } from '../platform/clock';
import { isJsonObject, type JsonObject } from '../models/json';
import { identityOf } from './customerIdentity';
import { SessionKey, SessionStore, flagText } from './SessionStore';

/** Two hours, the longest time away before a signed-in session locks. */
export const BACKGROUND_LIMIT_MS = 7_200_000;

export type AuthState = {
  isAuthenticated: boolean;
  isLocked: boolean;
  token: string | null;
  user: JsonObject | null;
};

const SIGNED_OUT: AuthState = { isAuthenticated: false, isLocked: true, token: null, user: null };

/**
 * Locks a signed-in, unlocked session; wipes a locked or incomplete one. A stored user that is
 * not JSON, or JSON that is neither an object nor null, leaves the store as it is.
 */
export async function _performSessionLock(): Promise<void> {
  try {
    const token = await SessionStore.read(SessionKey.token);
    const userText = await SessionStore.read(SessionKey.user);
    if (token !== null && userText !== null) {
      const user: unknown = JSON.parse(userText);
      if (user !== null && !isJsonObject(user)) return;
      if (isJsonObject(user)) {
        const isLocked = (await SessionStore.read(SessionKey.isLocked)) ?? 'false';
        if (isLocked === 'false') {
          await SessionStore.write(SessionKey.isLocked, flagText(true));
          return;
        }
      }
    }
    await SessionStore.wipe();
  } catch {
    // A damaged store is left for the gate, which then shows the login screen.
  }
}

/** The cold-start half of the two-hour rule, run before the first screen. */
export async function _checkLaunchTimeout(): Promise<void> {
  try {
    const stored = await SessionStore.read(SessionKey.lastBackgroundTimestamp);
    if (stored === null) return;
    if (!/^[+-]?\d+$/.test(stored.trim())) return; // not an integer: kept until overwritten
    const away = clock.now() - Number.parseInt(stored, 10);
    if (away > BACKGROUND_LIMIT_MS) await _performSessionLock();
    await SessionStore.remove(SessionKey.lastBackgroundTimestamp);
  } catch {
    // Start-up goes on whatever the store does.
  }
}

/** Reads the stored session; never fails. */
export async function _checkAuth(): Promise<AuthState> {
  // Kept answers are read from the first screen on: their store is ready before it.
  await answerCache.prepare();
  try {
    const token = await SessionStore.read(SessionKey.token);
    const userText = await SessionStore.read(SessionKey.user);
    if (token === null || userText === null) return SIGNED_OUT;
    const user: unknown = JSON.parse(userText);
    if (!isJsonObject(user)) return SIGNED_OUT;
    const isLocked = ((await SessionStore.read(SessionKey.isLocked)) ?? 'false') === 'true';
    answerCache.bindTo(identityOf(user));
    return { isAuthenticated: true, isLocked, token, user };
  } catch {
    return SIGNED_OUT;
  }
}
