import { formatDay, wallClockAt } from '../../formats/historyDate';
import type { PeriodRange } from '../../spending/period';

/** A day on the device's calendar, in US English: "Mar 5, 2026". */
export function dayText(moment: Date | number): string {
  return formatDay(wallClockAt(Number(moment)), 'MMM d, yyyy');
}

/** The first and the last day of a range whose end is excluded: "Jan 1 – Mar 31, 2026". */
export function rangeText({ start, end }: PeriodRange): string {
  const first = wallClockAt(start.getTime());
  const last = wallClockAt(end.getTime() - 1);
  const sameYear = first.year === last.year;
  return `${formatDay(first, sameYear ? 'MMM d' : 'MMM d, yyyy')} – ${dayText(end.getTime() - 1)}`;
}

/** "1 purchase", "12 purchases". */
export function purchasesText(count: number): string {
  return `${count} ${count === 1 ? 'purchase' : 'purchases'}`;
}

export const READING_PROGRESS = (page: number) => `Reading your purchases… page ${page}`;

export const NO_PURCHASES = 'No purchases in this period';

export const INCOMPLETE_HEADING = 'This summary is incomplete';

/** Up to when the summary holds every purchase: "Up to 14:07", on the device's clock. */
export function upToText(moment: number): string {
  const { hour, minute } = wallClockAt(moment);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `Up to ${pad(hour)}:${pad(minute)}`;
}

/**
 * Why the summary is incomplete and how far back it goes: the purchases shown are those from
 * the oldest one read on, or, once the reading has reached the period's start (`'start'`), all
 * but those made while it read.
 */
export function incompleteReason(
  why: { stopped: true } | { stopped: false; page: number; failure: string },
  reach: number | 'start' | null,
): string {
  const cause = why.stopped
    ? 'You stopped the reading.'
    : `Page ${why.page} of your purchases could not be read: ${why.failure}`;
  let counts;
  if (reach === 'start') counts = 'Purchases made while it was being read may be missing.';
  else if (reach === null) counts = 'No purchase of this period has been read yet.';
  else counts = `It counts your purchases back to ${dayText(reach)} only.`;
  return `${cause} ${counts}`;
}

export const STATEMENT_SUBJECT = (range: PeriodRange) =>
  `Statement of purchases, ${rangeText(range)}`;
