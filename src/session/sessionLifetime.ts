/**
 * Which signed-in session the app is in, and who must forget what when it locks or ends.
 *
 * A session ends when the store is wiped ("Change Account", clearing every session, a second
 * lock): the next customer may be another one, so everything held in memory for the last one is
 * dropped. Every change of the token (a sign-in, a new password) also starts a new generation: an
 * answer to a request sent with an earlier token belongs to a session that is over and must
 * change nothing.
 */
let generation = 0;

type Listener = () => void;
const onEnd = new Set<Listener>();
const onLock = new Set<Listener>();

function subscribe(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The session a request is sent in; compare it with `isCurrentSession` when its answer comes. */
export function currentSession(): number {
  return generation;
}

export function isCurrentSession(session: number): boolean {
  return session === generation;
}

/** The token changed (a sign-in, a new password): answers to earlier requests are for another. */
export function tokenChanged(): void {
  generation += 1;
}

/** The session is over (a wipe): its answers are dropped and its memory emptied. */
export function endSession(): void {
  generation += 1;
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
