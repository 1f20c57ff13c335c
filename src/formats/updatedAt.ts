import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** The first moment of the day `at` falls on, on this device's clock. */
function startOfDay(at: Date): number {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}

/**
 * When a kept answer arrived, as the quiet line under a screen drawn from it says: "Updated
 * 14:07" today, "Updated yesterday", "Updated 12 Dec" earlier this year, "Updated 12 Dec 2025"
 * before. A time after now (the device's clock moved back) reads as today's.
 */
export function updatedText(receivedAt: number, now: number): string {
  const received = new Date(receivedAt);
  const today = startOfDay(new Date(now));
  const day = startOfDay(received);
  if (day >= today) return `Updated ${format(received, 'HH:mm', { locale: enUS })}`;
  const yesterday = new Date(today);
  yesterday.setDate(yesterday.getDate() - 1);
  if (day >= yesterday.getTime()) return 'Updated yesterday';
  const sameYear = received.getFullYear() === new Date(now).getFullYear();
  return `Updated ${format(received, sameYear ? 'd MMM' : 'd MMM yyyy', { locale: enUS })}`;
}
