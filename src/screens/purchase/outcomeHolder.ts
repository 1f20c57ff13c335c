import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PurchaseOutcome } from '../../rules/purchaseOutcome';

/**
 * The dialog of a screen's last purchase, until it is closed. Held apart from the form's state,
 * so that showing or closing it redraws the dialog alone, not the form under it.
 */
export type OutcomeHolder = StoreApi<{ outcome: PurchaseOutcome | null }>;

export function createOutcomeHolder(): OutcomeHolder {
  return createStore<{ outcome: PurchaseOutcome | null }>(() => ({ outcome: null }));
}
