import type { MessageBar } from '../../messages/messageBar';
import { isJsonObject, messageOf } from '../../models/json';
import { isPinBlocked } from '../../rules/pinBlocked';
import { ApiFailure, isRejected } from '../../services/ApiClient';
import {
  UNCONFIRMED_BAR_MS,
  isUnanswered,
  isWithoutResponse,
  type Answer,
} from '../../services/lostAnswers';

export { answerOf, type Answer } from '../../services/lostAnswers';

/** The service's verdict: "status" compared exactly, so "Success" is neither. */
export type Verdict = 'success' | 'failed' | 'other';

export function verdictOf(body: unknown): Verdict {
  if (!isJsonObject(body)) return 'other';
  if (body.status === 'success') return 'success';
  if (body.status === 'failed') return 'failed';
  return 'other';
}

export type NextScreen =
  'openSetNewPin' | 'returnToFirst' | 'close' | 'restartAtLogin' | 'restartAtLoginUnconfirmed';

/** What a screen does with an answer, while it is still shown. */
export type Outcome = {
  bar: MessageBar | null;
  next: NextScreen | null;
  /** Remove every stored entry before the bar and the navigation. */
  wipe?: boolean;
  /** The bar's action: the PIN reset via password, for a blocked PIN. */
  offer?: 'resetPin';
};

export const TEXTS = {
  invalidPin: 'Invalid Transaction Pin',
  pinUpdated: 'PIN updated successfully!',
  pinUpdateFailed: 'Failed to update PIN',
  errorPrefix: 'Error: ',
  invalidPassword: 'Invalid Password',
  networkErrorPrefix: 'Network error: ',
  pleaseTryAgain: 'Please try again',
  sessionsCleared: 'Session cleared successfully!',
  sessionsNotCleared: 'Failed to Clear sessions',
  clearingFailed: 'An error occurred while clearing sessions',
  passwordUpdated: 'Password updated successfully!',
  passwordUpdateFailed: 'Failed to update password',
  passwordChangeUnavailable: 'Unable to change password. Please try again.',
  pinChangeUnconfirmed:
    'We could not confirm the PIN change. It may have gone through: try your new PIN on your next purchase.',
  passwordChangeUnconfirmed:
    'We could not confirm the password change. It may have gone through: if you are asked to sign in again, use your new password.',
  sessionsClearUnconfirmed:
    'We could not confirm that your other sessions ended. Sign in and clear them again if you are unsure.',
} as const;

const NOTHING: Outcome = { bar: null, next: null };
const FOUR_SECONDS = 4000;

const red = (text: string, durationMs?: number): MessageBar => ({
  text,
  tone: 'error',
  durationMs,
});
const green = (text: string, durationMs?: number): MessageBar => ({
  text,
  tone: 'success',
  durationMs,
});

/** The answer's "message" when it has a text worth showing, else the screen's own text. */
function messageOr(body: unknown, fallback: string): string {
  const message = messageOf(body);
  return message !== null && message.trim() !== '' ? message : fallback;
}

/** The client's own description of a failure it passed on, or null for anything else. */
function passedOnDescription(failure: unknown): string | null {
  return failure instanceof ApiFailure ? failure.message : null;
}

/** A change that may have gone through: say so, and what to do next. */
const unconfirmed = (text: string, next: NextScreen | null = null): Outcome => ({
  bar: red(text, UNCONFIRMED_BAR_MS),
  next,
});

/**
 * A proof of the customer (current PIN or password): "success" leads on to the new PIN. A
 * refusal shows the service's own reason when it gave one (a pause after too many wrong tries,
 * the tries left), else the screen's own text.
 */
function proofOutcome(body: unknown, refusal: string): Outcome {
  switch (verdictOf(body)) {
    case 'failed':
      return { bar: red(messageOr(body, refusal), FOUR_SECONDS), next: null };
    case 'success':
      return { bar: null, next: 'openSetNewPin' };
    default:
      return NOTHING;
  }
}

/**
 * Checking the current PIN. The client announces timeouts and server errors itself, but not a
 * connection that failed or was cut: that one the screen tells, or "Next" would seem to do
 * nothing. A refusal with a status says nothing of its own.
 */
export function verifyPinOutcome(answer: Answer): Outcome {
  if ('failure' in answer) {
    const { failure } = answer;
    if (!isWithoutResponse(failure)) return NOTHING;
    return { bar: red(TEXTS.errorPrefix + (failure.message || TEXTS.pleaseTryAgain)), next: null };
  }
  const body = answer.response.body;
  if (verdictOf(body) === 'failed' && isPinBlocked(body)) {
    // Said for longer, with the way out on the bar: the customer reads it and then taps.
    return {
      bar: red(messageOr(body, TEXTS.invalidPin), UNCONFIRMED_BAR_MS),
      next: null,
      offer: 'resetPin',
    };
  }
  return proofOutcome(body, TEXTS.invalidPin);
}

/**
 * Setting the new PIN; a success goes back to the first screen. So does a change that may have
 * gone through: its proof of the current PIN or password may be spent, and a second "Update PIN"
 * on it would be refused with a request to prove it again, which the old PIN may then fail.
 */
export function updatePinOutcome(answer: Answer): Outcome {
  if (isUnanswered(answer)) return unconfirmed(TEXTS.pinChangeUnconfirmed, 'returnToFirst');
  if ('failure' in answer) {
    const description = passedOnDescription(answer.failure);
    return description === null
      ? NOTHING
      : { bar: red(TEXTS.errorPrefix + description), next: null };
  }
  const body = answer.response.body;
  switch (verdictOf(body)) {
    case 'failed':
      return { bar: red(messageOr(body, TEXTS.pinUpdateFailed)), next: null };
    case 'success':
      return { bar: green(TEXTS.pinUpdated, FOUR_SECONDS), next: 'returnToFirst' };
    default:
      return NOTHING;
  }
}

/** Checking the password instead of the current PIN. */
export function verifyPasswordOutcome(answer: Answer): Outcome {
  if ('failure' in answer) {
    const description = passedOnDescription(answer.failure);
    if (description === null) return NOTHING;
    const text = TEXTS.networkErrorPrefix + (description || TEXTS.pleaseTryAgain);
    return { bar: red(text), next: null };
  }
  return proofOutcome(answer.response.body, TEXTS.invalidPassword);
}

/**
 * Ending every session of the account. "success" wipes the device's session, and so does an
 * answer that was lost or replaced by a gateway: the service may have ended this session too,
 * and signing in again is always safe; the login screen then says what to do if unsure.
 */
export function clearSessionOutcome(answer: Answer): Outcome {
  if (isUnanswered(answer)) return { bar: null, next: 'restartAtLoginUnconfirmed', wipe: true };
  if ('failure' in answer) return { bar: red(TEXTS.clearingFailed), next: null };
  const body = answer.response.body;
  if (body === undefined || body === null) return { bar: red(TEXTS.clearingFailed), next: null };
  if (verdictOf(body) === 'success') {
    return { bar: green(TEXTS.sessionsCleared), next: 'restartAtLogin', wipe: true };
  }
  return { bar: red(TEXTS.sessionsNotCleared), next: null };
}

/** The new token of a password-change answer: a text that is not empty, else null. */
export function tokenOf(body: unknown): string | null {
  return isJsonObject(body) && typeof body.token === 'string' && body.token !== ''
    ? body.token
    : null;
}

/**
 * Changing the password. `tokenStored` tells whether the answer's token replaced the stored one:
 * a "success" without one cannot be taken as done, since the service may have ended the session
 * the stored token belongs to.
 */
export function passwordChangeOutcome(answer: Answer, tokenStored: boolean): Outcome {
  if (isUnanswered(answer)) return unconfirmed(TEXTS.passwordChangeUnconfirmed);
  if ('failure' in answer) {
    const body = isRejected(answer.failure) ? answer.failure.response.body : undefined;
    return { bar: red(messageOr(body, TEXTS.passwordChangeUnavailable)), next: null };
  }
  const body = answer.response.body;
  const verdict = verdictOf(body);
  if (verdict === 'success' && tokenStored) {
    return { bar: green(TEXTS.passwordUpdated, FOUR_SECONDS), next: 'close' };
  }
  if (verdict === 'success' || verdict === 'failed') {
    return { bar: red(messageOr(body, TEXTS.passwordUpdateFailed)), next: null };
  }
  return NOTHING;
}

/**
 * A line for the debug console about an answer: the HTTP status, or the failure's kind and
 * status. Never the body or the request: the request holds the PIN or the password.
 */
export function answerLogLine(what: string, answer: Answer): string {
  if ('response' in answer) return `${what} answered: HTTP ${answer.response.status}`;
  const failure = answer.failure;
  if (failure instanceof ApiFailure) {
    const status = failure.response ? `HTTP ${failure.response.status}` : 'no response';
    return `${what} failed: ${failure.kind}, ${status}`;
  }
  return `${what} failed: ${failure instanceof Error ? failure.name : typeof failure}`;
}
