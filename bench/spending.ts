/**
 * The spending screen's pure work on a large history: the summary of three months and the
 * statement's CSV, each of 5,000 records spread over those months, of both kinds, four networks
 * and every status. Prints the median and the slowest of several runs after a warm-up; asserts
 * nothing. The screen's aim is under 50 ms for each.
 */
import { performance } from 'node:perf_hooks';

import type { Transaction } from '../src/models/Transaction';
import { statementCsv } from '../src/spending/statement';
import { summariseSpending } from '../src/spending/summary';
import { purchase } from '../src/testing/spending';

const RECORDS = Number(process.env.RECORDS ?? 5000);
const WARM_UP = 5;
const RUNS = 31;

const NETWORKS = ['MTN', 'Airtel', 'Glo', '9mobile'];
const STATUSES = ['successful', 'successful', 'successful', 'successful', 'pending', 'failed'];

/** Newest first, as the history pages come, from now back over about 90 days. */
function history(now: number, count: number): Transaction[] {
  const spacing = (90 * 24 * 60 * 60 * 1000) / count;
  return Array.from({ length: count }, (_, i) =>
    purchase({
      orderId: `VT${String(i).padStart(8, '0')}`,
      createdAt: new Date(now - i * spacing).toISOString(),
      type: i % 2 === 0 ? 'Airtime' : 'Data',
      network: NETWORKS[i % NETWORKS.length]!,
      status: STATUSES[i % STATUSES.length]!,
      planAmount: 50 + ((i * 37) % 4950),
      planSize: i % 2 === 0 ? `₦${50 + ((i * 37) % 4950)}.00` : '1.5GB, 30 days',
      number: `0803${String(1_000_000 + i).slice(-7)}`,
    }),
  );
}

function timed(run: () => unknown): { median: number; slowest: number } {
  for (let i = 0; i < WARM_UP; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, slowest: times[times.length - 1]! };
}

const now = new Date();
const records = history(now.getTime(), RECORDS);
const line = (name: string, { median, slowest }: { median: number; slowest: number }) =>
  `  ${name.padEnd(34)} median ${median.toFixed(2).padStart(7)} ms   slowest ${slowest.toFixed(2).padStart(7)} ms`;

console.log(`Spending, ${RECORDS} records, ${RUNS} runs after ${WARM_UP} to warm up (aim: 50 ms):`);
console.log(
  line(
    'summary of the last 3 months',
    timed(() => summariseSpending(records, 'last3Months', now)),
  ),
);
console.log(
  line(
    'summary of this month',
    timed(() => summariseSpending(records, 'thisMonth', now)),
  ),
);
console.log(
  line(
    'statement CSV',
    timed(() => statementCsv(records)),
  ),
);
