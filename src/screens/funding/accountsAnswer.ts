import type { KeptAnswer } from '../../cache/useSeenAnswer';
import { isJsonObject, type JsonObject } from '../../models/json';
import {
  FAILURE_DESCRIPTIONS,
  substituteDescription,
  type ApiResponse,
} from '../../services/ApiClient';
import { failureReason } from '../../services/failureReason';

/** The texts the account card shows for one funding account. */
export type FundingAccountTexts = { bankName: string; accountNumber: string; accountName: string };

/** What a refused opening shows when the service gave no reason. */
export const OPENING_REFUSED_FALLBACK =
  'We could not open your funding account. Please try again later.';

export const UNREADABLE_ANSWER = FAILURE_DESCRIPTIONS.unreadable;

/** A 2xx answer whose body is not the JSON object both account endpoints answer with. */
export class UnreadableAnswer extends Error {
  constructor() {
    super(UNREADABLE_ANSWER);
    this.name = 'UnreadableAnswer';
  }
}

/**
 * The body of an account answer. Throws the client's description of the failure when no answer
 * came (a timeout or a server error), and UnreadableAnswer when the answer is no JSON object.
 */
export function accountsAnswerOf(response: ApiResponse): JsonObject {
  if (isJsonObject(response.body)) return response.body;
  const noAnswer = substituteDescription(response);
  throw noAnswer === null ? new UnreadableAnswer() : new Error(noAnswer);
}

/** True when the answer reports an account: "success" and the boolean true, nothing looser. */
export function reportsAccount(answer: JsonObject): boolean {
  return answer.status === 'success' && answer.hasAccounts === true;
}

/**
 * The message a refused opening shows: only for "failed" with the boolean false; the service's
 * own text when it sent one, a plain fallback otherwise. Null when the answer is no refusal.
 */
export function refusalMessage(answer: JsonObject): string | null {
  if (answer.status !== 'failed' || answer.hasAccounts !== false) return null;
  const { message } = answer;
  return typeof message === 'string' && message.trim() !== '' ? message : OPENING_REFUSED_FALLBACK;
}

/** A text to show: non-blank texts as they are, numbers in decimal, anything else the fallback. */
function shownText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value.trim() === '' ? fallback : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * The card's texts for the first account of an answer that reported one, or null when there is
 * nothing to show: no list, an empty list, or a first element that is not an account object.
 */
export function firstAccount(answer: JsonObject): FundingAccountTexts | null {
  const { accounts } = answer;
  if (!Array.isArray(accounts)) return null;
  const first: unknown = accounts[0];
  if (!isJsonObject(first)) return null;
  return {
    bankName: shownText(first.bankName, 'Bank'),
    accountNumber: shownText(first.accountNumber, 'N/A'),
    accountName: shownText(first.accountName, 'Unnamed'),
  };
}

/** The text of an error met while asking for or opening an account, fit for the customer. */
export function accountErrorText(error: unknown): string {
  return failureReason(error);
}

/** Where the funding account last shown is kept, to show at once on the next visit. */
export const KEPT_ACCOUNT: KeptAnswer<FundingAccountTexts> = {
  key: 'fundingAccount',
  read: (value) => {
    if (!isJsonObject(value)) return null;
    const { bankName, accountNumber, accountName } = value;
    const isShown = (text: unknown): text is string => typeof text === 'string' && text !== '';
    return isShown(bankName) && isShown(accountNumber) && isShown(accountName)
      ? { bankName, accountNumber, accountName }
      : null;
  },
};
