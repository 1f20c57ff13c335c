/*
 * Starts the service with a demo account and a fixed clock, reads back the purchases it seeded,
 * and checks how they spread over months, kinds, networks and results. demoHistory does the round
 * trip and returns a plain list; countsBy and month then summarise it. Each call runs a service of
 * its own, since the history depends on the moment the service believes it is.
 */
import { call, signIn, startService, type TestService } from './harness';

type Purchase = { type: string; network: string; status: string; created_at: string };

const DEMO = { username: 'demo', password: 'demo1234', pin: '1234', email: 'demo@example.com' };

/** The demo customer's whole history, read page by page through the API as the app reads it. */
async function demoHistory(now: string): Promise<Purchase[]> {
  const service: TestService = await startService({
    demoAccount: DEMO,
    // Fixing the clock makes the exact counts below repeatable on whatever day the tests run.
    clock: () => Date.parse(now),
  });
  try {
    const token = await signIn(service, DEMO.username, DEMO.password);
    const all: Purchase[] = [];
    // The loop has no end condition of its own and stops at the first empty page. With 91
    // purchases, pages 1 to 4 hold 20 each, page 5 holds 11 and page 6 ends it.
    for (let page = 1; ; page += 1) {
      const answer = await call(
        service,
        'GET',
        `/api/flutterTransaction?per_page=20&page=${page}`,
        {
          token,
        },
      );
      const data = answer.body.data as Purchase[];
      if (data.length === 0) return all;
      all.push(...data);
    }
  } finally {
    await service.close();
  }
}

/** How many purchases have each value of `key`, in the order of the values' names. */
function countsBy(purchases: readonly Purchase[], key: (p: Purchase) => string) {
  const counts: Record<string, number> = {};
  for (const purchase of purchases) counts[key(purchase)] = (counts[key(purchase)] ?? 0) + 1;
  // The sorting only helps reading, as toEqual ignores the order of keys.
  return Object.fromEntries(Object.entries(counts).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The first seven characters of an ISO time are its year and month: '2026-03-20T12:00:00.000Z'
 * gives '2026-03'.
 */
const month = (p: Purchase) => p.created_at.slice(0, 7);

describe("the demo customer's history: the current month and the two before it", () => {
  test('counts by month, kind, network and result, started on 20 March', async () => {
    const purchases = await demoHistory('2026-03-20T12:00:00.000Z');
    expect(purchases).toHaveLength(91);
    // Each of the four breakdowns adds up to the 91 purchases, here 11 + 33 + 29 + 18.
    expect(countsBy(purchases, month)).toEqual({
      '2025-12': 11,
      '2026-01': 33,
      '2026-02': 29,
      '2026-03': 18,
    });
    expect(countsBy(purchases, (p) => p.type)).toEqual({ Airtime: 46, Data: 45 });
    expect(countsBy(purchases, (p) => p.network)).toEqual({
      '9mobile': 22,
      Airtel: 23,
      Glo: 23,
      MTN: 23,
    });
    expect(countsBy(purchases, (p) => p.status)).toEqual({
      failed: 15,
      pending: 15,
      successful: 61,
    });
  });

  // The months listed are those that must show every value. In the second and third case the
  // current month is one of them.
  test.each([
    ['on the first of a month', '2026-04-01T12:00:00.000Z', ['2026-02', '2026-03']],
    ['on the last day of a month', '2026-03-31T20:00:00.000Z', ['2026-01', '2026-02', '2026-03']],
    ['across the new year', '2026-01-15T09:00:00.000Z', ['2025-11', '2025-12', '2026-01']],
  ])(
    '%s, each full month before has both kinds, every network and every result',
    async (_, now, fullMonths) => {
      const purchases = await demoHistory(now);
      const current = now.slice(0, 7);
      expect(purchases.some((p) => month(p) === current)).toBe(true);
      for (const name of fullMonths) {
        const ofMonth = purchases.filter((p) => month(p) === name);
        const seen = (key: (p: Purchase) => string) => [...new Set(ofMonth.map(key))].sort();
        // The month's name goes into both sides so that a failure says which month fell short.
        expect([name, seen((p) => p.type)]).toEqual([name, ['Airtime', 'Data']]);
        expect([name, seen((p) => p.network)]).toEqual([name, ['9mobile', 'Airtel', 'Glo', 'MTN']]);
        expect([name, seen((p) => p.status)]).toEqual([name, ['failed', 'pending', 'successful']]);
      }
      // Nothing older than the month two before the current one, but for a few days.
      const oldest = purchases[purchases.length - 1]!.created_at;
      const days = (Date.parse(now) - Date.parse(oldest)) / 86_400_000;
      expect(days).toBeGreaterThan(85);
      expect(days).toBeLessThan(92);
    },
  );
});
