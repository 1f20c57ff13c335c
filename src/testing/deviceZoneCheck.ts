/**
 * Run with tsx in a process of its own (the zone changes with process.env.TZ there, not under
 * jest): for each zone named on the command line, compares the spending module's calendar on the
 * device's zone with Date's own local calendar, for every day of two years and every period.
 * Prints the disagreements as JSON.
 */
import { periodRange, SPENDING_PERIODS } from '../spending/period';
import { deviceTimeZone, localDateText, startOfLocalDay } from '../spending/zone';

const BACK = { thisMonth: 0, lastMonth: 1, last3Months: 2 } as const;
const SPAN = { thisMonth: 1, lastMonth: 1, last3Months: 3 } as const;
const pad = (n: number) => String(n).padStart(2, '0');

const disagreements: string[] = [];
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
      disagreements.push(
        `${zone} ${y}-${pad(m + 1)}-${pad(d)} starts ${new Date(start).toISOString()}`,
      );
    }
    const text = localDateText(day.getTime(), deviceTimeZone);
    if (text !== `${y}-${pad(m + 1)}-${pad(d)}`) disagreements.push(`${zone} noon of ${text}`);
    if (d !== 1 && d !== 15) continue;
    for (const period of SPENDING_PERIODS) {
      const range = periodRange(period, day, deviceTimeZone);
      const first = new Date(y, m - BACK[period], 1).getTime();
      const after = new Date(y, m - BACK[period] + SPAN[period], 1).getTime();
      if (range.start.getTime() !== first || range.end.getTime() !== after) {
        disagreements.push(`${zone} ${period} on ${y}-${pad(m + 1)}-${pad(d)}`);
      }
    }
  }
}
process.stdout.write(JSON.stringify(disagreements));
