import { momentOf } from '../formats/historyDate';
import { deviceTimeZone, localDayOf, startOfLocalDay, type TimeZone } from './zone';

export type SpendingPeriod = 'thisMonth' | 'lastMonth' | 'last3Months';

export const PERIOD_LABELS: Readonly<Record<SpendingPeriod, string>> = {
  thisMonth: 'This month',
  lastMonth: 'Last month',
  last3Months: 'Last 3 months',
};

export const SPENDING_PERIODS: readonly SpendingPeriod[] = [
  'thisMonth',
  'lastMonth',
  'last3Months',
];

/** A span of time: `start` included, `end` not. */
export type PeriodRange = { start: Date; end: Date };

/** Months back from the current one to the period's first month, and how many months it spans. */
const MONTHS: Readonly<Record<SpendingPeriod, { back: number; span: number }>> = {
  thisMonth: { back: 0, span: 1 },
  lastMonth: { back: 1, span: 1 },
  last3Months: { back: 2, span: 3 },
};

/**
 * The calendar months of a period on the device's wall clock (or `zone`'s), from the first moment
 * of its first month to the first moment of the month after its last. "Last 3 months" is the
 * current month and the two before it, whole: on 10 March, from 1 January to 1 April. The
 * current month ends at its end, not now, so a record the service dates a little ahead of the
 * device's clock still counts.
 */
export function periodRange(
  period: SpendingPeriod,
  now: Date,
  zone: TimeZone = deviceTimeZone,
): PeriodRange {
  const today = localDayOf(now.getTime(), zone);
  const { back, span } = MONTHS[period];
  const firstMonth = today.month - back;
  return {
    start: new Date(startOfLocalDay(today.year, firstMonth, 1, zone)),
    end: new Date(startOfLocalDay(today.year, firstMonth + span, 1, zone)),
  };
}

/**
 * When a purchase was made, from the service's `created_at` as the history rows read it: an
 * ISO-8601 date-time, a time without a zone taken as that time on the device's clock (or
 * `zone`'s), the time the row shows. Null when it cannot be read.
 */
export function recordTime(createdAt: string, zone: TimeZone = deviceTimeZone): Date | null {
  return momentOf(createdAt, zone);
}

export function isWithin(range: PeriodRange, moment: Date): boolean {
  const time = moment.getTime();
  return time >= range.start.getTime() && time < range.end.getTime();
}
