import { useEffect } from 'react';
import { useStore } from 'zustand';

import { purchaseNotice } from '../rules/purchaseNotice';
import { MessageFlow, showMessageBar } from '../messages/messageBar';
import { userProvider } from '../providers/userProvider';
import { heldPurchaseOutcomes, takeHeldPurchaseOutcomes } from '../session/heldPurchaseOutcomes';
import { rememberSentPurchase } from '../session/sentPurchases';
import { SessionKey, SessionStore, flagText } from '../session/SessionStore';
import { useIsSignedInScreen } from './signedInScreens';
import { useCurrentRoute } from './useCurrentRoute';

/** Long enough to read what was bought, for whom, and how it ended. */
export const HELD_OUTCOME_NOTICE_MS = 10_000;

let toldOutcomes = 0;

/**
 * Tells the customer who is back in the outcomes of their purchases that ended while the session
 * was locked, one message bar each, and refreshes the balance they changed.
 */
export async function tellHeldPurchaseOutcomes(): Promise<void> {
  if ((await SessionStore.read(SessionKey.isLocked)) === flagText(true)) return;
  const told = takeHeldPurchaseOutcomes();
  if (told.length === 0) return;
  for (const { purchase, outcome } of told) {
    // Sent in this customer's session all the same: buying it again asks first.
    rememberSentPurchase(purchase.intent, purchase.sentAtMs).endedAs(purchase.outcome);
    // Each outcome is a flow of its own: none replaces another, and all go with the session.
    toldOutcomes += 1;
    showMessageBar({
      ...purchaseNotice(purchase, outcome),
      durationMs: HELD_OUTCOME_NOTICE_MS,
      flow: `${MessageFlow.purchase}-outcome-${toldOutcomes}`,
    });
  }
  await userProvider.notifier.refreshAfterPurchase();
}

/** Waits for a signed-in screen on top while purchase outcomes are held, then tells them. */
export function PurchaseOutcomesAfterUnlock() {
  const isSignedIn = useIsSignedInScreen(useCurrentRoute());
  const isWaiting = useStore(heldPurchaseOutcomes, (state) => state.held.length > 0);
  useEffect(() => {
    if (isSignedIn && isWaiting) void tellHeldPurchaseOutcomes();
  }, [isSignedIn, isWaiting]);
  return null;
}
