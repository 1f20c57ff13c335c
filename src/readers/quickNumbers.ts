import { isJsonObject } from '../models/json';
import { localDigits } from '../rules/phoneNetwork';

export const MAX_RECENT_NUMBERS = 5;

/** A number that can be bought for again: 11 to 14 digits once spaces and +234 are set aside. */
const PHONE_DIGITS = /^\d{11,14}$/;

/** The signed-in customer's own number, when it is long enough to buy for. */
export function ownNumber(phone: string | null | undefined): string | null {
  return typeof phone === 'string' && phone.length >= 11 ? phone : null;
}

/**
 * Up to five numbers recently bought for, newest first, from a first history page: each as the
 * service wrote it, numbers that are the same in their local form folded into the first, texts
 * that are no phone number skipped, and the customer's own number left out (it has its own chip).
 * Any other answer gives none.
 */
export function recentNumbers(historyBody: unknown, own: string | null): string[] {
  if (!isJsonObject(historyBody) || historyBody.status !== 'success') return [];
  const data = historyBody.data;
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>(own === null ? [] : [localDigits(own)]);
  const numbers: string[] = [];
  for (const item of data) {
    if (numbers.length === MAX_RECENT_NUMBERS) break;
    if (!isJsonObject(item) || typeof item.number !== 'string') continue;
    const number = item.number.trim();
    const key = localDigits(number);
    if (!PHONE_DIGITS.test(key) || seen.has(key)) continue;
    seen.add(key);
    numbers.push(number);
  }
  return numbers;
}
