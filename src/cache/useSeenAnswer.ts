import { useCallback, useState } from 'react';

import { currentSession } from '../session/sessionLifetime';
import { answerCache, type SeenAnswer, type ValueReader } from './answerCache';

/** One answer a screen keeps: where it is kept and how it is read back. */
export type KeptAnswer<T> = Readonly<{ key: string; read: ValueReader<T> }>;

export type SeenAnswerState<T> = {
  /**
   * The answer kept from an earlier visit, read in the screen's first frame so that it can be
   * drawn at once; null when there is none, and once the service's own answer has replaced it.
   */
  seen: SeenAnswer<T> | null;
  /**
   * Called as a request is sent: answers the way to keep what it brings, for this customer's
   * session only. Keeping ends the drawing from memory; keeping null forgets the kept answer
   * (the service now has nothing to show).
   */
  sending: () => (value: T | null) => void;
};

/**
 * What the screen saw last time, drawn while it asks the service again. A failed request leaves
 * the kept answer on screen; only the service's answer replaces it.
 */
export function useSeenAnswer<T>(kept: KeptAnswer<T> | null): SeenAnswerState<T> {
  const key = kept?.key ?? null;
  const [seen, setSeen] = useState(() =>
    kept === null ? null : answerCache.read(kept.key, kept.read),
  );
  const sending = useCallback(() => {
    const sentIn = currentSession();
    return (value: T | null) => {
      if (key !== null) answerCache.write(key, value, sentIn);
      setSeen(null);
    };
  }, [key]);
  return { seen, sending };
}
