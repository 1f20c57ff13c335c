import type { MessageBarTone } from '../messages/messageBar';
import type { PurchaseOutcome } from './purchaseOutcome';
import { describeIntent, sentStatusLabel, type SentPurchase } from './repeatPurchase';

export type PurchaseNotice = { text: string; tone: MessageBarTone };

const TONES: Record<SentPurchase['outcome'], MessageBarTone> = {
  success: 'success',
  failed: 'error',
  pending: 'default',
  timeout: 'default',
  unknown: 'default',
};

/**
 * A purchase's outcome told in a message bar rather than its dialog: what was bought, for whom,
 * its status, then the dialog's own text.
 */
export function purchaseNotice(purchase: SentPurchase, outcome: PurchaseOutcome): PurchaseNotice {
  const { intent } = purchase;
  const status = sentStatusLabel(purchase.outcome);
  return {
    text: `${describeIntent(intent)} for ${intent.number}: ${status}. ${outcome.text}`,
    tone: TONES[purchase.outcome],
  };
}
