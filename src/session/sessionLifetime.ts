/**
 * Which signed-in session the app is in, and who must forget what when it locks or ends.
 *
 * A session ends when the store is wiped ("Change Account", clearing every session, a second
 * lock) and when another customer signs in: everything held in memory for the last one is
 * dropped, and an answer to a request sent before changes nothing. A new token for the same
 * customer (a password sign-in on the lock screen, a new password) goes on with the session, but
 * a rejection of the token it replaced no longer concerns it.
 */
export type SessionMark = { readonly customer: number; readonly token: number };

let customer = 0;
let token = 0;

type Listener = () => void;
const onEnd = new Set<Listener>();
const onLock = new Set<Listener>();

function subscribe(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The session a request is sent in, to compare with the one its answer arrives in. */
export function currentSession(): SessionMark {
  return { customer, token };
}

/** The session has not ended since the mark was taken. */
export function isCurrentSession(mark: SessionMark): boolean {
  return mark.customer === customer;
}

/** Neither the session nor its token has changed since the mark was taken. */
export function isCurrentToken(mark: SessionMark): boolean {
  return mark.customer === customer && mark.token === token;
}

/** The token changed (a sign-in, a new password). */
export function tokenChanged(): void {
  token += 1;
}

/** The session is over: its answers are dropped and its memory emptied. */
export function endSession(): void {
  customer += 1;
  onEnd.forEach((listener) => listener());
}

/** The session locked: it goes on after an unlock, but what it sent is forgotten. */
export function lockSession(): void {
  onLock.forEach((listener) => listener());
}

/** Runs the listener whenever a session ends; answers the way to stop. */
export function whenSessionEnds(listener: Listener): () => void {
  return subscribe(onEnd, listener);
}

/** Runs the listener whenever the session locks; answers the way to stop. */
export function whenSessionLocks(listener: Listener): () => void {
  return subscribe(onLock, listener);
}
