import {
  ApiFailure,
  isRejected,
  isReplacedStandIn,
  isTimeoutStandIn,
  type ApiResponse,
} from '../services/ApiClient';
import { formatNaira } from '../formats/money';
import { isJsonObject } from '../models/json';
import { parseDecimal } from '../models/numbers';
import { isPinBlocked } from './pinBlocked';

export const IN_PROGRESS_TEXT = 'Transaction in progress.';
export const MAY_STILL_BE_PROCESSING =
  'Transaction may still be processing. Please check your history to confirm.';
export const UNEXPECTED_PURCHASE_ERROR = 'An unexpected error occurred. Please try again.';

/** A purchase not sent because the device said it had no connection: nothing was bought. */
export const OFFLINE_OUTCOME: PurchaseOutcome = {
  dialog: 'error',
  text: UNEXPECTED_PURCHASE_ERROR,
};

export type ResultVariant = 'success' | 'failed' | 'inProgress';

/** What the service charged for a purchase (naira), beside what the screen showed (null: none). */
export type Charge = Readonly<{ charged: number; shown: number | null }>;

/** What a dialog offers beside "OK": the PIN reset via password, for a blocked PIN. */
export type OutcomeOffer = 'resetPin';

/**
 * Which dialog a finished purchase shows, its text, and what it offers beside "OK"; a result may
 * tell what was charged.
 */
export type PurchaseOutcome =
  | {
      dialog: 'result';
      variant: ResultVariant;
      text: string;
      charge?: Charge;
      offer?: OutcomeOffer;
    }
  | { dialog: 'error'; text: string; offer?: OutcomeOffer };

/** What the purchase request came back with: a completed response, or what it threw. */
export type PurchaseAnswer = { response: ApiResponse } | { failure: unknown };

/** A message as the customer reads it: text as it is, anything else as its JSON text. */
function messageText(message: unknown): string | null {
  if (message === undefined || message === null) return null;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

function variantOf(status: unknown): ResultVariant {
  // Compared exactly: "Success" or "pending" mean the purchase is still being processed.
  if (status === 'success') return 'success';
  if (status === 'failed') return 'failed';
  return 'inProgress';
}

/** The reset offered when the answer's body says the PIN is blocked; nothing otherwise. */
function offerOf(body: unknown): { offer?: OutcomeOffer } {
  return isPinBlocked(body) ? { offer: 'resetPin' } : {};
}

/** Decides the dialog of a purchase from what its request came back with. */
export function decidePurchaseOutcome(answer: PurchaseAnswer): PurchaseOutcome {
  if ('response' in answer) {
    const { body } = answer.response;
    if (isJsonObject(body)) {
      const variant = variantOf(body.status);
      return {
        dialog: 'result',
        variant,
        text: messageText(body.message) ?? IN_PROGRESS_TEXT,
        // Only a refusal offers the reset: a sale or one under way used the PIN as it is.
        ...(variant === 'failed' ? offerOf(body) : {}),
      };
    }
    // A timeout, or a gateway's page in the service's place: the service may have sold it.
    if (isTimeoutStandIn(answer.response) || isReplacedStandIn(answer.response)) {
      return { dialog: 'error', text: MAY_STILL_BE_PROCESSING };
    }
    return { dialog: 'error', text: UNEXPECTED_PURCHASE_ERROR };
  }
  const { failure } = answer;
  if (isRejected(failure)) {
    if (isJsonObject(failure.response.body)) {
      const message = messageText(failure.response.body.message);
      if (message !== null) {
        return { dialog: 'error', text: message, ...offerOf(failure.response.body) };
      }
    }
    return { dialog: 'error', text: UNEXPECTED_PURCHASE_ERROR };
  }
  // No answer came (a reset connection, a network error): the client cannot tell a request that
  // never left from one the service received and carried out, so the sale may have been made.
  // One the app called off itself is no such case.
  if (failure instanceof ApiFailure && failure.kind !== 'cancel') {
    return { dialog: 'error', text: MAY_STILL_BE_PROCESSING };
  }
  return { dialog: 'error', text: UNEXPECTED_PURCHASE_ERROR };
}

/**
 * The amount of the transaction the service's answer carries (its `plan_amount`, naira, a number
 * or a text holding one); null when the answer carries no transaction or no readable amount.
 */
export function chargedAmount(answer: PurchaseAnswer): number | null {
  if (!('response' in answer)) return null;
  const { body } = answer.response;
  if (!isJsonObject(body) || !isJsonObject(body.transaction)) return null;
  const amount = body.transaction.plan_amount;
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  return typeof amount === 'string' ? parseDecimal(amount) : null;
}

/**
 * The outcome with what the service charged, when its answer carries the transaction and the
 * money was taken: delivered, or on its way. A failed purchase took nothing (or returned it).
 */
export function withCharge(
  outcome: PurchaseOutcome,
  answer: PurchaseAnswer,
  shown: number | null,
): PurchaseOutcome {
  if (outcome.dialog !== 'result' || outcome.variant === 'failed') return outcome;
  const charged = chargedAmount(answer);
  return charged === null ? outcome : { ...outcome, charge: { charged, shown } };
}

/** Amounts are compared in kobo: what the service charges and the customer sees. */
const kobo = (naira: number) => Math.round(naira * 100);

/** The dialog's line about the charge: the amount, or how it differs from what the screen showed. */
export function chargeLine({ charged, shown }: Charge): string {
  if (shown !== null && kobo(shown) !== kobo(charged)) {
    return `You were charged ${formatNaira(charged)}; the screen showed ${formatNaira(shown)}.`;
  }
  return `Amount charged: ${formatNaira(charged)}`;
}
