import { biometrics } from '../platform/biometrics';
import { log } from '../platform/log';
import { random } from '../platform/random';
import { secureStore } from '../platform/secureStore';
import { sha256Hex } from './sha256';

/**
 * Fingerprint unlock is bound to the device's keystore: after a password sign-in the app keeps a
 * random unlock secret in an entry that only a strong biometric match can read, and the digest
 * of that secret in an ordinary entry. The lock screen unlocks only when the prompt read back a
 * secret with that digest; the prompt's own "passed" is not enough.
 */
export const UnlockKey = {
  /** The secret itself, bound to the biometric prompt. */
  secret: 'unlockSecret',
  /** Fingerprint unlock's state: "sha256:" and the secret's digest, "declined" or "changed". */
  state: 'fingerprintUnlock',
} as const;

export const ENROL_PROMPT = 'Use your fingerprint to unlock?';
export const UNLOCK_PROMPT = 'Authenticate to unlock your account';

/** 32 random bytes. */
const SECRET_BYTES = 32;
const DIGEST_PREFIX = 'sha256:';
const DECLINED = 'declined';
/** The secret's key was invalidated: a fingerprint was added since it was stored. */
const CHANGED = 'changed';

type State =
  | { kind: 'on'; digest: string }
  | { kind: 'declined' }
  | { kind: 'changed' }
  /** Never asked, or nothing readable kept. */
  | { kind: 'off' };

async function readState(): Promise<State> {
  const text = await secureStore.getItem(UnlockKey.state);
  if (text === DECLINED) return { kind: 'declined' };
  if (text === CHANGED) return { kind: 'changed' };
  if (text?.startsWith(DIGEST_PREFIX)) {
    return { kind: 'on', digest: text.slice(DIGEST_PREFIX.length) };
  }
  return { kind: 'off' };
}

/** Whether this device can keep the secret at all: a phone with strong biometrics. */
async function canBind(): Promise<boolean> {
  return biometrics.isOffered && (await secureStore.canUseStrongBiometrics());
}

/**
 * After a password sign-in: on a phone with strong biometrics, asks once whether the customer
 * wants fingerprint unlock, by the prompt that writes the secret. A cancel is remembered and not
 * asked again; a later press of the lock screen's fingerprint button forgets it, so that the next
 * password sign-in asks again. A customer who has it keeps the secret already stored. Never
 * fails: a problem leaves the password as the way in, and the next sign-in asks again.
 */
export async function offerFingerprintUnlock(): Promise<void> {
  try {
    if (!(await canBind())) return;
    const state = await readState();
    if (state.kind === 'on' || state.kind === 'declined') return;
    const secret = random.hex(SECRET_BYTES);
    const written = await secureStore.setAuthenticatedItem(UnlockKey.secret, secret, ENROL_PROMPT);
    if (written === 'declined') {
      await secureStore.setItem(UnlockKey.state, DECLINED);
      return;
    }
    await secureStore.setItem(UnlockKey.state, DIGEST_PREFIX + sha256Hex(secret));
  } catch (error) {
    log(`⚠️ Error using biometrics: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Why the lock screen offers no fingerprint button, or null when it offers one. */
export type FingerprintWithdrawn = 'weakSensor' | 'changed';

/** Read when the lock screen opens: whether its fingerprint button is withdrawn, and why. */
export async function fingerprintWithdrawn(): Promise<FingerprintWithdrawn | null> {
  if (!(await secureStore.canUseStrongBiometrics())) return 'weakSensor';
  return (await readState()).kind === 'changed' ? 'changed' : null;
}

export type FingerprintUnlock =
  /** The prompt read back the secret stored at sign-in. */
  | 'unlocked'
  /** The prompt was cancelled. */
  | 'cancelled'
  /** A value came back that is not the secret: nothing unlocks. */
  | 'mismatch'
  /** Fingerprint unlock was never turned on, or was declined: the password turns it on. */
  | 'off'
  | FingerprintWithdrawn;

/** The lock screen's fingerprint unlock; rejects when the prompt failed (lockout and the like). */
export async function unlockWithFingerprint(): Promise<FingerprintUnlock> {
  if (!(await secureStore.canUseStrongBiometrics())) return 'weakSensor';
  const state = await readState();
  if (state.kind === 'changed') return 'changed';
  if (state.kind !== 'on') {
    // The customer wants it after all: the next password sign-in asks again.
    if (state.kind === 'declined') await secureStore.deleteItem(UnlockKey.state);
    return 'off';
  }
  const read = await secureStore.getAuthenticatedItem(UnlockKey.secret, UNLOCK_PROMPT);
  switch (read.outcome) {
    case 'cancelled':
      return 'cancelled';
    case 'gone':
      await secureStore.deleteItem(UnlockKey.secret);
      await secureStore.setItem(UnlockKey.state, CHANGED);
      return 'changed';
    case 'read':
      return sha256Hex(read.value) === state.digest ? 'unlocked' : 'mismatch';
  }
}

/** Removes the secret and the state: another customer's sign-in starts without them. */
export async function forgetFingerprintUnlock(): Promise<void> {
  await secureStore.deleteItem(UnlockKey.secret);
  await secureStore.deleteItem(UnlockKey.state);
}
