import { answerStore } from '../platform/answerStore';
import { clock } from '../platform/clock';
import type { CustomerIdentity } from '../session/customerIdentity';
import { isCurrentSession, type SessionMark } from '../session/sessionLifetime';

/** An answer the app saw, with the time it arrived (milliseconds since the epoch). */
export type SeenAnswer<T> = Readonly<{ value: T; receivedAt: number }>;

/** Reads a kept value back into the app's own shape; null when it is not one. */
export type ValueReader<T> = (value: unknown) => T | null;

/**
 * The layout of an entry; an entry of any other layout is ignored. Layout 1 named its customer by
 * the username alone, which a later account may be given; layout 2 names the customer's identity.
 */
const LAYOUT = 2;

type Entry = { layout: typeof LAYOUT; owner: string; receivedAt: number; value: unknown };

function isEntry(data: unknown): data is Entry {
  if (typeof data !== 'object' || data === null) return false;
  const entry = data as Partial<Entry>;
  return (
    entry.layout === LAYOUT &&
    typeof entry.owner === 'string' &&
    typeof entry.receivedAt === 'number' &&
    Number.isFinite(entry.receivedAt) &&
    'value' in entry
  );
}

/** The customer whose answers are kept and read; nobody before a session is known. */
let owner: CustomerIdentity | null = null;

/**
 * Service answers the app has seen, kept on the device for the signed-in customer only, so a
 * screen can draw them at once while it asks the service again. Every entry names its customer's
 * identity (the username with the e-mail and phone of the user record): an entry of another
 * identity, also one of the same username, a damaged one or one of another layout reads as
 * nothing. The session store's wipe (clearing sessions, changing account, another customer's
 * sign-in) wipes it too.
 */
export const answerCache = {
  /**
   * Gets the device's store ready (on Android, reads the key of its encrypted database); the
   * start-up gate waits for it before the first screen. Never fails.
   */
  prepare(): Promise<void> {
    return answerStore.prepare();
  },

  /** The customer of the stored session; null when there is none or it has no username. */
  bindTo(identity: CustomerIdentity | null): void {
    owner = identity;
  },

  read<T>(key: string, readValue: ValueReader<T>): SeenAnswer<T> | null {
    if (owner === null) return null;
    const text = answerStore.read(key);
    if (text === null) return null;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isEntry(data) || data.owner !== owner) return null;
    let value: T | null;
    try {
      value = readValue(data.value);
    } catch {
      return null;
    }
    return value === null ? null : { value, receivedAt: data.receivedAt };
  },

  /**
   * Keeps an answer that arrived in the session `sentIn` (taken when the request was sent): an
   * answer that arrives after its session ended is not kept.
   */
  write(key: string, value: unknown, sentIn: SessionMark): void {
    if (owner === null || !isCurrentSession(sentIn)) return;
    const entry: Entry = { layout: LAYOUT, owner, receivedAt: clock.now(), value };
    answerStore.write(key, JSON.stringify(entry));
  },

  /** Forgets every answer of every customer. */
  wipe(): void {
    answerStore.clear();
  },
};
