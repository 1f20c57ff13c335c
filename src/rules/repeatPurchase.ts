import { isJsonObject } from '../models/json';
import { parseDecimal } from '../models/numbers';
import { Transaction } from '../models/Transaction';
import { isRejected, isTimeoutStandIn } from '../services/ApiClient';
import { formatNaira } from '../formats/money';
import { localDigits } from './phoneNetwork';
import { decidePurchaseOutcome, type PurchaseAnswer } from './purchaseOutcome';

/** How recent a purchase in the history must be to count as a possible repeat. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;

/** What the customer is about to buy. */
export type PurchaseIntent =
  | { kind: 'airtime'; network: string; number: string; amount: string }
  | {
      kind: 'data';
      network: string;
      number: string;
      planId: unknown;
      planName: string;
      price: number;
    };

/** How a purchase sent in this session ended, as far as the app knows ("unknown" until answered). */
export type SentOutcome = 'success' | 'failed' | 'pending' | 'timeout' | 'unknown';

export type SentPurchase = { intent: PurchaseIntent; outcome: SentOutcome; sentAtMs: number };

/**
 * How a sent purchase ended, for the question before buying the same again: only a "failed"
 * verdict or the service's own refusal (a 4xx with its message) rule out a charge; a timeout,
 * a server error or a lost connection may have gone through.
 */
export function sentOutcomeOf(answer: PurchaseAnswer): SentOutcome {
  const decided = decidePurchaseOutcome(answer);
  if (decided.dialog === 'result') {
    if (decided.variant === 'success') return 'success';
    return decided.variant === 'failed' ? 'failed' : 'pending';
  }
  if ('response' in answer) {
    return isTimeoutStandIn(answer.response) ? 'timeout' : 'unknown';
  }
  const { failure } = answer;
  if (isRejected(failure)) {
    const { status, body } = failure.response;
    const refused = status >= 400 && status < 500;
    if (refused && isJsonObject(body) && body.message !== undefined && body.message !== null) {
      return 'failed';
    }
  }
  return 'unknown';
}

/** An earlier purchase of the same thing, for the question before buying again. */
export type EarlierPurchase = { what: string; number: string; agoMs: number; status: string };

const sameText = (a: string, b: string) =>
  a.replace(/\s/g, '').toLowerCase() === b.replace(/\s/g, '').toLowerCase();

const sameNumber = (a: string, b: string) => localDigits(a) === localDigits(b);

/** A network name that is missing on either side does not tell two purchases apart. */
const sameNetwork = (a: string, b: string) => a === '' || b === '' || sameText(a, b);

export function describeIntent(intent: PurchaseIntent): string {
  if (intent.kind === 'airtime') {
    const amount = parseDecimal(intent.amount) ?? 0;
    return `${formatNaira(amount)} ${intent.network} airtime`.replace(/\s+/g, ' ');
  }
  return `${intent.network} ${intent.planName} data`.replace(/\s+/g, ' ').trim();
}

/** The amount the screen showed for what is bought: the airtime typed, the plan's price. */
export function shownAmount(intent: PurchaseIntent): number | null {
  return intent.kind === 'airtime' ? parseDecimal(intent.amount) : intent.price;
}

function sameIntent(a: PurchaseIntent, b: PurchaseIntent): boolean {
  if (!sameNumber(a.number, b.number) || !sameNetwork(a.network, b.network)) return false;
  if (a.kind === 'airtime' && b.kind === 'airtime') {
    return parseDecimal(a.amount) === parseDecimal(b.amount);
  }
  if (a.kind === 'data' && b.kind === 'data') return a.planId === b.planId;
  return false;
}

function matchesRecord(intent: PurchaseIntent, record: Transaction): boolean {
  if (!sameNumber(intent.number, record.number) || !sameNetwork(intent.network, record.network)) {
    return false;
  }
  if (intent.kind === 'airtime') {
    return sameText(record.type, 'airtime') && record.planAmount === parseDecimal(intent.amount);
  }
  return (
    sameText(record.type, 'data') &&
    sameText(record.planSize, intent.planName) &&
    (intent.price <= 0 || record.planAmount === intent.price)
  );
}

const STATUS_OF_SENT: Record<SentOutcome, string> = {
  success: 'Successful',
  failed: 'Failed',
  pending: 'Pending',
  timeout: 'Pending',
  unknown: 'Pending',
};

/** A sent purchase's status as the customer reads it: only a verdict is more than "Pending". */
export const sentStatusLabel = (outcome: SentOutcome): string => STATUS_OF_SENT[outcome];

function historyRecords(historyBody: unknown): Transaction[] {
  if (!isJsonObject(historyBody) || historyBody.status !== 'success') return [];
  if (!Array.isArray(historyBody.data)) return [];
  return historyBody.data.flatMap((item: unknown) => {
    if (!isJsonObject(item)) return [];
    try {
      return [Transaction.fromJson(item)];
    } catch {
      return [];
    }
  });
}

function statusLabel(status: string): string {
  const lower = status.toLowerCase();
  if (lower === 'successful' || lower === 'success') return 'Successful';
  if (lower === 'pending') return 'Pending';
  return status === '' ? 'Pending' : status.charAt(0).toUpperCase() + status.slice(1);
}

/**
 * The most recent earlier purchase of the same thing for the same number that may have gone
 * through: one sent in this session that did not fail (a delivered one for ten minutes; a
 * pending, timed-out or unanswered one however long ago), or one in the history's first page
 * that is less than ten minutes old and not failed. Null when there is none.
 */
export function findEarlierPurchase(
  intent: PurchaseIntent,
  sent: readonly SentPurchase[],
  historyBody: unknown,
  nowMs: number,
): EarlierPurchase | null {
  const found: EarlierPurchase[] = [];
  for (const purchase of sent) {
    if (purchase.outcome === 'failed' || !sameIntent(intent, purchase.intent)) continue;
    const agoMs = Math.max(0, nowMs - purchase.sentAtMs);
    // A delivered purchase is a possible repeat for as long as the history's would be; one whose
    // ending is not known stays one for the whole session.
    if (purchase.outcome === 'success' && agoMs >= REPEAT_WINDOW_MS) continue;
    found.push({
      what: describeIntent(purchase.intent),
      number: purchase.intent.number,
      agoMs,
      status: STATUS_OF_SENT[purchase.outcome],
    });
  }
  for (const record of historyRecords(historyBody)) {
    const createdAtMs = Date.parse(record.createdAt);
    if (Number.isNaN(createdAtMs) || record.status.toLowerCase() === 'failed') continue;
    const agoMs = Math.max(0, nowMs - createdAtMs);
    if (agoMs >= REPEAT_WINDOW_MS || !matchesRecord(intent, record)) continue;
    found.push({
      what: describeIntent(intent),
      number: record.number,
      agoMs,
      status: statusLabel(record.status),
    });
  }
  found.sort((a, b) => a.agoMs - b.agoMs);
  return found[0] ?? null;
}

/** "just now", "1 minute ago", "7 minutes ago", "2 hours ago". */
export function agoText(agoMs: number): string {
  const minutes = Math.floor(agoMs / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'} ago`;
  const hours = Math.floor(minutes / 60);
  return `${hours} hour${hours === 1 ? '' : 's'} ago`;
}
