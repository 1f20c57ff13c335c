import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { formatNaira } from '../formats/money';
import { recordOutcome } from '../formats/receipt';
import type { Transaction } from '../models/Transaction';
import { isWithin, periodRange, recordTime, type PeriodRange, type SpendingPeriod } from './period';
import { deviceTimeZone, localDayOf, startOfLocalDay, type TimeZone } from './zone';

/** An amount of money and how many purchases make it. */
export type SpendingTotal = { amount: number; count: number };

/** One bar of a split: its part of the successful spend, `share` from 0 to 1. */
export type SpendingShare = { label: string; amount: number; share: number };

/** One bar of the chart over time: the successful spend from `start` to the next bucket's start. */
export type SpendingBucket = { label: string; start: Date; amount: number };

export type SpendingSummary = {
  range: PeriodRange;
  /** Successful purchases: the money spent. */
  spent: SpendingTotal;
  /** Purchases still waiting for the network: they may yet be charged. */
  pending: SpendingTotal;
  failedCount: number;
  /**
   * Records that cannot be placed or counted: a date that cannot be read (wherever the record
   * may belong), or, inside the period, a status other than successful, pending or failed, or a
   * successful or pending purchase without an amount above zero (the app reads a missing or
   * unreadable amount as 0).
   */
  unreadable: number;
  /** "Airtime", "Data", and "Other" for a kind the app does not know; largest first. */
  byKind: SpendingShare[];
  /** By the network's name, case aside, spelt as its newest record spells it; largest first. */
  byNetwork: SpendingShare[];
  buckets: SpendingBucket[];
};

/** The label of a kind or a network the record does not name in a way the app knows. */
export const OTHER_LABEL = 'Other';

/** A kind as the app reads a record's type elsewhere: spaces and case aside. */
function kindLabel(type: string): string {
  const kind = type.replace(/\s/g, '').toLowerCase();
  if (kind === 'airtime') return 'Airtime';
  if (kind === 'data') return 'Data';
  return OTHER_LABEL;
}

/** Money is added up in kobo, whole numbers, so that the parts always add up to the total. */
const toKobo = (amount: number) => Math.round(amount * 100);
const toNaira = (kobo: number) => kobo / 100;

class Tally {
  private readonly entries = new Map<string, { label: string; kobo: number; labelAt: number }>();

  /** Adds to the entry of `key`; its label is the one of the newest record added to it. */
  add(key: string, label: string, kobo: number, at: number): void {
    const entry = this.entries.get(key);
    if (!entry) this.entries.set(key, { label, kobo, labelAt: at });
    else {
      entry.kobo += kobo;
      if (at > entry.labelAt) Object.assign(entry, { label, labelAt: at });
    }
  }

  shares(totalKobo: number): SpendingShare[] {
    return [...this.entries.values()]
      .filter((entry) => entry.kobo > 0)
      .sort((a, b) => b.kobo - a.kobo || a.label.localeCompare(b.label))
      .map((entry) => ({
        label: entry.label,
        amount: toNaira(entry.kobo),
        share: totalKobo > 0 ? entry.kobo / totalKobo : 0,
      }));
  }
}

const EN_US = { locale: enUS };

/** "Mar": a month's short name. */
const monthLabel = (year: number, month: number) =>
  format(new Date(year, month, 15, 12), 'MMM', EN_US);

/** "Mar 2–8": a week's first and last day, inside one month ("Mar 31" for a single day). */
function weekLabel(year: number, month: number, firstDay: number, lastDay: number): string {
  const monthName = monthLabel(year, month);
  return firstDay === lastDay ? `${monthName} ${firstDay}` : `${monthName} ${firstDay}–${lastDay}`;
}

type BucketFrame = { label: string; start: number };

/**
 * The chart's buckets. A one-month period has one per week, weeks starting on Monday and cut at
 * the month's edges: a month that starts on a Wednesday opens with a bucket from Wednesday to
 * Sunday, and one that ends on a Tuesday closes with Monday and Tuesday. A longer period has one
 * per month ("Jan", "Feb", "Mar"). All on the zone's wall clock, in time order.
 */
function bucketFrames(range: PeriodRange, monthly: boolean, zone: TimeZone): BucketFrame[] {
  const first = localDayOf(range.start.getTime(), zone);
  const end = range.end.getTime();
  const frames: BucketFrame[] = [];
  if (monthly) {
    for (let month = first.month; ; month += 1) {
      const start = startOfLocalDay(first.year, month, 1, zone);
      if (start >= end) break;
      const day = localDayOf(start, zone);
      frames.push({ label: monthLabel(day.year, day.month), start });
    }
    return frames;
  }
  const daysInMonth = new Date(Date.UTC(first.year, first.month + 1, 0)).getUTCDate();
  let day = first.day;
  while (day <= daysInMonth) {
    const weekday = new Date(Date.UTC(first.year, first.month, day)).getUTCDay();
    const untilSunday = (7 - weekday) % 7;
    const lastDay = Math.min(daysInMonth, day + untilSunday);
    frames.push({
      label: weekLabel(first.year, first.month, day, lastDay),
      start: startOfLocalDay(first.year, first.month, day, zone),
    });
    day = lastDay + 1;
  }
  return frames;
}

/** The index of the last frame that starts at or before `time` (frames in time order). */
function frameIndex(frames: readonly BucketFrame[], time: number): number {
  let index = 0;
  while (index + 1 < frames.length && frames[index + 1]!.start <= time) index += 1;
  return index;
}

/**
 * What a period's purchases add up to, from the records of the history that were read (in any
 * order; records outside the period are left out). Never throws on a record: what cannot be
 * read is counted in `unreadable`.
 */
export function summariseSpending(
  records: readonly Transaction[],
  period: SpendingPeriod,
  now: Date,
  zone: TimeZone = deviceTimeZone,
): SpendingSummary {
  const range = periodRange(period, now, zone);
  const frames = bucketFrames(range, period === 'last3Months', zone);
  const bucketKobo = frames.map(() => 0);
  const byKind = new Tally();
  const byNetwork = new Tally();
  let spentKobo = 0;
  let spentCount = 0;
  let pendingKobo = 0;
  let pendingCount = 0;
  let failedCount = 0;
  let unreadable = 0;

  for (const record of records) {
    const time = recordTime(record.createdAt, zone);
    if (!time) {
      unreadable += 1;
      continue;
    }
    if (!isWithin(range, time)) continue;
    const outcome = recordOutcome(record.status);
    if (outcome === 'other') {
      unreadable += 1;
      continue;
    }
    if (outcome === 'failed') {
      failedCount += 1;
      continue;
    }
    const kobo = Number.isFinite(record.planAmount) ? toKobo(record.planAmount) : 0;
    if (kobo <= 0) {
      unreadable += 1;
      continue;
    }
    if (outcome === 'pending') {
      pendingKobo += kobo;
      pendingCount += 1;
      continue;
    }
    spentKobo += kobo;
    spentCount += 1;
    const at = time.getTime();
    byKind.add(kindLabel(record.type), kindLabel(record.type), kobo, at);
    // A record without a network counts under "Other", with a network of that name, if any.
    const network = record.network.trim() || OTHER_LABEL;
    byNetwork.add(network.toLowerCase(), network, kobo, at);
    const index = frameIndex(frames, at);
    bucketKobo[index] = bucketKobo[index]! + kobo;
  }

  return {
    range,
    spent: { amount: toNaira(spentKobo), count: spentCount },
    pending: { amount: toNaira(pendingKobo), count: pendingCount },
    failedCount,
    unreadable,
    byKind: byKind.shares(spentKobo),
    byNetwork: byNetwork.shares(spentKobo),
    buckets: frames.map((frame, index) => ({
      label: frame.label,
      start: new Date(frame.start),
      amount: toNaira(bucketKobo[index]!),
    })),
  };
}

/** What a screen reader says for one bar: "MTN, ₦12,500.00, 46 %". */
export function barText(label: string, amount: number, share: number): string {
  const percent = Number.isFinite(share) ? Math.round(share * 100) : 0;
  return `${label}, ${formatNaira(amount)}, ${percent} %`;
}
