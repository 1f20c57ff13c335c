import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** The first moment of the day `at` falls on, on this device's clock. */
function startOfDay(at: Date): number {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}

/**
 * When a kept answer arrived, in the words of the lines that say so: "14:07" today, "yesterday",
 * "12 Dec" earlier this year, "12 Dec 2025" before. A time after now (the device's clock moved
 * back) reads as today's.
 */
function arrivalWords(receivedAt: number, now: number): string {
  const received = new Date(receivedAt);
  const today = startOfDay(new Date(now));
  const day = startOfDay(received);
  if (day >= today) return format(received, 'HH:mm', { locale: enUS });
  const yesterday = new Date(today);
  yesterday.setDate(yesterday.getDate() - 1);
  if (day >= yesterday.getTime()) return 'yesterday';
  const sameYear = received.getFullYear() === new Date(now).getFullYear();
  return format(received, sameYear ? 'd MMM' : 'd MMM yyyy', { locale: enUS });
}

/** The quiet line under a screen drawn from a kept answer: "Updated 14:07", "Updated yesterday". */
export function updatedText(receivedAt: number, now: number): string {
  return `Updated ${arrivalWords(receivedAt, now)}`;
}

/** Said beside a balance that is not this moment's answer: "as of 14:07", "as of yesterday". */
export function asOfText(receivedAt: number, now: number): string {
  return `as of ${arrivalWords(receivedAt, now)}`;
}
