import type { Db } from './db/open';
import type { Clock } from './domain/clock';
import { EXAMPLE_FAILED_NUMBER, EXAMPLE_PENDING_NUMBER, outcomeForNumber } from './domain/outcomes';
import type { NetworkRow, PlanRow } from './services/content';
import { airtimeOrder, dataOrder } from './services/orders';
import { createWallet, type PurchaseOrder } from './services/wallet';

/** The most purchases one run adds. */
export const MAX_SEEDED_PURCHASES = 100_000;

/** The time between two seeded purchases: about 37 minutes, so the clock times vary. */
export const SEEDED_PURCHASE_SPACING_MS = 37 * 60 * 1000 + 13 * 1000;

/**
 * Recipients, one per purchase in turn: the first four succeed, then one stays pending and one
 * fails (and is refunded), so six purchases in a row cover every result.
 */
const RECIPIENTS = [
  '08031234567',
  '08021234567',
  '08051234567',
  '09091234567',
  EXAMPLE_PENDING_NUMBER,
  EXAMPLE_FAILED_NUMBER,
] as const;

const AIRTIME_NAIRA = [100, 200, 500, 1000, 1500, 50, 750] as const;

export type SeededHistory = {
  purchases: number;
  airtime: number;
  data: number;
  successful: number;
  pending: number;
  failed: number;
  /** The credit, in kobo, that paid for the purchases. */
  creditKobo: number;
  /** What the credit left in the wallet: the amount a refused purchase needed there. */
  balanceRiseKobo: number;
};

/** The networks that sell both airtime and data, with their plans. */
function catalogOf(db: Db): { network: NetworkRow; plans: PlanRow[] }[] {
  const networks = db
    .prepare<[], NetworkRow>(
      `SELECT id, name, logo, plan_types FROM networks
       WHERE sells_airtime = 1 AND sells_data = 1 ORDER BY position`,
    )
    .all();
  const plansOf = db.prepare<[number], PlanRow>(
    `SELECT id, network_id, plan_name, type, price_naira, validity FROM data_plans
     WHERE network_id = ? ORDER BY position`,
  );
  const catalog = networks.map((network) => ({ network, plans: plansOf.all(network.id) }));
  if (catalog.length === 0 || catalog.some(({ plans }) => plans.length === 0)) {
    throw new Error('The catalog has no networks or a network without plans.');
  }
  return catalog;
}

/** The i-th purchase: blocks of six alternate airtime and data, each block every result. */
function orderFor(
  index: number,
  userId: number,
  catalog: ReturnType<typeof catalogOf>,
): PurchaseOrder {
  const number = RECIPIENTS[index % RECIPIENTS.length]!;
  const { network, plans } = catalog[index % catalog.length]!;
  const isAirtime = Math.floor(index / RECIPIENTS.length) % 2 === 0;
  if (isAirtime) {
    const naira = AIRTIME_NAIRA[index % AIRTIME_NAIRA.length]!;
    return airtimeOrder(userId, network, number, naira * 100);
  }
  return dataOrder(userId, network, plans[index % plans.length]!, number);
}

/**
 * Adds `count` purchases of both kinds and every result to a customer's history, through the
 * wallet as real purchases are made, `spacingMs` apart and the newest at `newestAt`. One credit
 * just before the oldest pays for them (and leaves the amount the largest refused purchase
 * needed in the wallet). All in one transaction.
 */
export function seedHistory(
  db: Db,
  userId: number,
  count: number,
  options: { newestAt: number; spacingMs?: number },
): SeededHistory {
  if (!Number.isInteger(count) || count < 1 || count > MAX_SEEDED_PURCHASES) {
    throw new RangeError(`The count must be a whole number from 1 to ${MAX_SEEDED_PURCHASES}.`);
  }
  const spacing = options.spacingMs ?? SEEDED_PURCHASE_SPACING_MS;
  const catalog = catalogOf(db);
  const orders = Array.from({ length: count }, (_, i) => orderFor(i, userId, catalog));
  // The network's refusals cost nothing, but the wallet must still hold their amount.
  const isRefused = (order: PurchaseOrder) => outcomeForNumber(order.number) === 'failed';
  const spentKobo = orders
    .filter((order) => !isRefused(order))
    .reduce((sum, order) => sum + order.amountKobo, 0);
  const largestRefusedKobo = Math.max(0, ...orders.filter(isRefused).map((o) => o.amountKobo));
  const creditKobo = spentKobo + largestRefusedKobo;
  const summary: SeededHistory = {
    purchases: count,
    airtime: orders.filter((order) => order.type === 'Airtime').length,
    data: orders.filter((order) => order.type === 'Data').length,
    successful: 0,
    pending: 0,
    failed: 0,
    creditKobo,
    balanceRiseKobo: largestRefusedKobo,
  };

  let now = options.newestAt - count * spacing;
  const clock: Clock = () => now;
  const wallet = createWallet(db, clock);
  db.transaction(() => {
    if (creditKobo > 0) wallet.creditWallet(userId, creditKobo);
    orders.forEach((order) => {
      now += spacing;
      const result = wallet.purchase(order);
      if (result.kind !== 'done') throw new Error('A seeded purchase found the wallet short.');
      summary[result.outcome] += 1;
    });
  }).immediate();
  return summary;
}
