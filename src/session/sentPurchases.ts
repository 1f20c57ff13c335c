import type { PurchaseIntent, SentOutcome, SentPurchase } from '../rules/repeatPurchase';
import { whenSessionEnds, whenSessionLocks } from './sessionLifetime';

/**
 * The purchases sent in this signed-in session, app-wide, so that a purchase screen opened again,
 * or another one, knows what was sent before it. Kept in memory only: never written to the
 * device, and forgotten when the session locks or ends.
 */
let remembered: readonly SentPurchase[] = [];

/** What becomes of a purchase remembered as it left. */
export type SentPurchaseEnding = {
  /**
   * Its ending, once known. True while this session still remembers it; false (and ignored)
   * once the session was locked or wiped after it left.
   */
  endedAs(outcome: SentOutcome): boolean;
  /** It never left the app after all: forget it. */
  neverLeft(): void;
};

/** Remembers a purchase as it is sent, its ending still unknown. */
export function rememberSentPurchase(intent: PurchaseIntent, sentAtMs: number): SentPurchaseEnding {
  let entry: SentPurchase = { intent, outcome: 'unknown', sentAtMs };
  remembered = [...remembered, entry];
  // Only the entry itself is replaced or dropped: after a forget it is no longer there, so an
  // answer that arrives late changes nothing in the next session.
  return {
    endedAs(outcome) {
      if (!remembered.includes(entry)) return false;
      const ended: SentPurchase = { ...entry, outcome };
      remembered = remembered.map((purchase) => (purchase === entry ? ended : purchase));
      entry = ended;
      return true;
    },
    neverLeft() {
      remembered = remembered.filter((purchase) => purchase !== entry);
    },
  };
}

/** The purchases sent in this session, oldest first. */
export function sentPurchases(): readonly SentPurchase[] {
  return remembered;
}

/** Forgets every purchase sent in this session. */
export function forgetSentPurchases(): void {
  remembered = [];
}

whenSessionLocks(forgetSentPurchases);
whenSessionEnds(forgetSentPurchases);
