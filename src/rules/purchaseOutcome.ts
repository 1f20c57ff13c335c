import { ApiFailure, isRejected, isTimeoutStandIn, type ApiResponse } from '../services/ApiClient';
import { isJsonObject } from '../models/json';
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

/** What a dialog offers beside "OK": the PIN reset via password, for a blocked PIN. */
export type OutcomeOffer = 'resetPin';

/** Which dialog a finished purchase shows, its text, and what it offers beside "OK". */
export type PurchaseOutcome =
  | { dialog: 'result'; variant: ResultVariant; text: string; offer?: OutcomeOffer }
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
    if (isTimeoutStandIn(answer.response)) {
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
