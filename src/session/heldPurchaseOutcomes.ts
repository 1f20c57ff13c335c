import { createStore } from 'zustand/vanilla';

import type { PurchaseOutcome } from '../rules/purchaseOutcome';
import type { SentPurchase } from '../rules/repeatPurchase';
import { whenSessionEnds } from './sessionLifetime';

/**
 * The outcome of a purchase whose session was locked while it was on its way: no screen was left
 * to tell it, so it waits for the customer to be back in.
 */
export type HeldPurchaseOutcome = { purchase: SentPurchase; outcome: PurchaseOutcome };

/**
 * In memory only, like the purchases sent in a session: never written to the device, and dropped
 * when the session ends, so one customer's purchase is never told to another.
 */
export const heldPurchaseOutcomes = createStore<{ held: readonly HeldPurchaseOutcome[] }>(() => ({
  held: [],
}));

export function holdPurchaseOutcome(outcome: HeldPurchaseOutcome): void {
  heldPurchaseOutcomes.setState((state) => ({ held: [...state.held, outcome] }));
}

/** Takes every held outcome away, oldest first. */
export function takeHeldPurchaseOutcomes(): HeldPurchaseOutcome[] {
  const { held } = heldPurchaseOutcomes.getState();
  if (held.length > 0) heldPurchaseOutcomes.setState({ held: [] });
  return [...held];
}

whenSessionEnds(() => heldPurchaseOutcomes.setState({ held: [] }));
