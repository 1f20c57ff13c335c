/**
 * Run with tsx in a process of its own (the zone changes with process.env.TZ there, not under
 * jest): for each zone named on the command line, compares the spending module's calendar on the
 * device's zone with Date's own local calendar, for every day of two years and every period; and
 * for every hour of a year, the dates the customer sees with Date's own local clock, and the
 * fake clock's named zone (which the jest tests put the device in) with the device's own clock.
 * Prints the disagreements as JSON: the first few of each kind in each zone, and how many more.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { formatHistoryDate, momentOf, zonedDayOf } from '../formats/historyDate';
import { formatReceiptDate } from '../formats/receipt';
import { clock } from '../platform/clock';
import { offsetIn } from '../platform/clock/fake';
import { periodRange, SPENDING_PERIODS } from '../spending/period';
import { deviceTimeZone, localDateText, startOfLocalDay } from '../spending/zone';

const BACK = { thisMonth: 0, lastMonth: 1, last3Months: 2 } as const;
const SPAN = { thisMonth: 1, lastMonth: 1, last3Months: 3 } as const;
const pad = (n: number) => String(n).padStart(2, '0');
const HOUR = 3_600_000;
const EN_US = { locale: enUS };

/** Date's own local reading of a moment, in the patterns of the rows, receipts and credits. */
const asDateShows = (at: Date) => [
  format(at, 'MMM dd, yyyy HH:mm', EN_US),
  format(at, 'MMM d, y  h:mm a', EN_US),
  format(at, 'yyyy-MM-dd', EN_US),
];

/** Disagreements by zone and kind: the first few in full, and how many there were. */
const found = new Map<string, { count: number; first: string[] }>();
function disagree(zone: string, kind: string, text: string): void {
  const key = `${zone} ${kind}`;
  const entry = found.get(key) ?? { count: 0, first: [] };
  entry.count += 1;
  if (entry.first.length < 3) entry.first.push(text);
  found.set(key, entry);
}
for (const zone of process.argv.slice(2)) {
  process.env.TZ = zone;
  for (
    let day = new Date(2026, 0, 1, 12);
    day.getFullYear() < 2028;
    day.setDate(day.getDate() + 1)
  ) {
    const [y, m, d] = [day.getFullYear(), day.getMonth(), day.getDate()];
    const start = startOfLocalDay(y, m, d, deviceTimeZone);
    if (start !== new Date(y, m, d).getTime()) {
      disagree(
        zone,
        'day start',
        `${y}-${pad(m + 1)}-${pad(d)} starts ${new Date(start).toISOString()}`,
      );
    }
    const text = localDateText(day.getTime(), deviceTimeZone);
    if (text !== `${y}-${pad(m + 1)}-${pad(d)}`) disagree(zone, 'date', `noon of ${text}`);
    if (d !== 1 && d !== 15) continue;
    for (const period of SPENDING_PERIODS) {
      const range = periodRange(period, day, deviceTimeZone);
      const first = new Date(y, m - BACK[period], 1).getTime();
      const after = new Date(y, m - BACK[period] + SPAN[period], 1).getTime();
      if (range.start.getTime() !== first || range.end.getTime() !== after) {
        disagree(zone, 'period', `${period} on ${y}-${pad(m + 1)}-${pad(d)}`);
      }
    }
  }
  for (let moment = Date.UTC(2026, 0, 1, 0, 30); moment < Date.UTC(2027, 0, 1); moment += HOUR) {
    const at = new Date(moment);
    if (offsetIn(zone, moment) !== clock.offsetAt(moment)) {
      disagree(zone, 'fake offset', `at ${at.toISOString()}`);
    }
    // A time with a zone, on the device's clock as Date shows it.
    const utc = at.toISOString();
    const shown = [formatHistoryDate(utc), formatReceiptDate(utc), zonedDayOf(utc)];
    if (JSON.stringify(shown) !== JSON.stringify(asDateShows(at))) {
      disagree(zone, 'time with a zone', `${utc} shows ${JSON.stringify(shown)}`);
    }
    // A time without a zone (every hour of the year, those a clock change skips or repeats
    // among them): shown as written, and the moment Date reads that local time as.
    const wall = new Date(moment + 30 * 60_000).toISOString().slice(0, 16);
    const [wy, wm, wd, wh] = wall.split(/[-T:]/).map(Number) as [number, number, number, number];
    const written = format(new Date(wy, wm - 1, wd, 12), 'MMM dd, yyyy', EN_US);
    if (formatHistoryDate(wall) !== `${written} ${pad(wh)}:00`) {
      disagree(zone, 'time without a zone', `${wall} shows ${formatHistoryDate(wall)}`);
    }
    if (momentOf(wall)?.getTime() !== new Date(wy, wm - 1, wd, wh).getTime()) {
      disagree(zone, 'moment without a zone', `${wall} is ${momentOf(wall)?.toISOString()}`);
    }
  }
}
const disagreements = [...found].flatMap(([key, { count, first }]) =>
  first
    .map((text) => `${key}: ${text}`)
    .concat(count > first.length ? [`${key}: ${count - first.length} more`] : []),
);
process.stdout.write(JSON.stringify(disagreements));
