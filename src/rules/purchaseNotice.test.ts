/*
 * Checks the message bar line built for a finished purchase. Each case pairs a sent purchase with
 * the dialog outcome it would have shown. The status word and the tone come from how the purchase
 * ended, and only the closing sentence comes from the dialog, so a lost answer reads "Pending" in
 * the default tone although its dialog is an error.
 */
import { IN_PROGRESS_TEXT, MAY_STILL_BE_PROCESSING, type PurchaseOutcome } from './purchaseOutcome';
import { purchaseNotice, type PurchaseNotice } from './purchaseNotice';
import type { PurchaseIntent, SentOutcome } from './repeatPurchase';
import { AIRTIME_INTENT, DATA_INTENT } from '../testing/purchaseIntents';

const airtime = AIRTIME_INTENT;
const data = DATA_INTENT;
const result = (variant: 'success' | 'failed' | 'inProgress', text: string): PurchaseOutcome => ({
  dialog: 'result',
  variant,
  text,
});

test.each<[string, PurchaseIntent, SentOutcome, PurchaseOutcome, PurchaseNotice]>([
  [
    'a delivered airtime',
    airtime,
    'success',
    result('success', 'Sent'),
    { text: '₦100.00 MTN airtime for 08031234567: Successful. Sent', tone: 'success' },
  ],
  [
    'a failed data plan',
    data,
    'failed',
    result('failed', 'Refunded'),
    { text: 'Glo 1GB data for 08051234567: Failed. Refunded', tone: 'error' },
  ],
  [
    'a pending airtime',
    airtime,
    'pending',
    result('inProgress', IN_PROGRESS_TEXT),
    { text: `₦100.00 MTN airtime for 08031234567: Pending. ${IN_PROGRESS_TEXT}`, tone: 'default' },
  ],
  [
    'a data plan whose answer was lost',
    data,
    'unknown',
    { dialog: 'error', text: MAY_STILL_BE_PROCESSING },
    { text: `Glo 1GB data for 08051234567: Pending. ${MAY_STILL_BE_PROCESSING}`, tone: 'default' },
  ],
])('%s: its status, with the tone to match', (_case, intent, ending, outcome, notice) => {
  // The send time is not read by purchaseNotice, so 0 will do; the outcome is passed twice, as the
  // ending and as the dialog.
  expect(purchaseNotice({ intent, outcome: ending, sentAtMs: 0 }, outcome)).toEqual(notice);
});
