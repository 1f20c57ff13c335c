import { hashSecret, type ScryptCost } from '../security/hashing';
import type { NetworkRow, PlanRow } from '../services/content';
import { airtimeOrder, dataOrder } from '../services/orders';
import { createUserStore } from '../services/users';
import { createWallet, type PurchaseOrder } from '../services/wallet';
import { isoAt, type Clock } from '../domain/clock';
import { seedHistory } from '../seedHistoryPurchases';
import { ANNOUNCEMENT, CAROUSEL_IMAGES, DATA_PLANS, NETWORKS } from './catalog';
import type { Db } from './open';

/** The sign-in of the demo customer; given by settings, never built in. */
export type DemoAccount = { username: string; password: string; pin: string; email: string };

/** Fills an empty database with the networks, plans, carousel and announcement. */
export function seedCatalog(db: Db): boolean {
  const { count } = db.prepare('SELECT count(*) AS count FROM networks').get() as { count: number };
  if (count > 0) return false;
  const insertNetwork = db.prepare<[string, string, string, number]>(
    'INSERT INTO networks (name, logo, plan_types, position) VALUES (?, ?, ?, ?)',
  );
  const insertPlan = db.prepare<[number, string, string, number, string, number]>(
    `INSERT INTO data_plans (network_id, plan_name, type, price_naira, validity, position)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare<[string, number]>(
    'INSERT INTO carousel_images (path, position) VALUES (?, ?)',
  );
  db.transaction(() => {
    NETWORKS.forEach((network, index) => {
      const { lastInsertRowid } = insertNetwork.run(
        network.name,
        network.logo,
        JSON.stringify(network.planTypes),
        index,
      );
      (DATA_PLANS[network.name] ?? []).forEach(([name, type, price, validity], position) =>
        insertPlan.run(Number(lastInsertRowid), name, type, price, validity, position),
      );
    });
    CAROUSEL_IMAGES.forEach((image, position) => insertImage.run(image, position));
    db.prepare('INSERT INTO announcements (title, body) VALUES (?, ?)').run(
      ANNOUNCEMENT.title,
      ANNOUNCEMENT.body,
    );
  }).immediate();
  return true;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type PastPurchase = (db: Db, userId: number) => PurchaseOrder;

function findNetwork(db: Db, name: string): NetworkRow {
  const row = db
    .prepare<[string], NetworkRow>('SELECT id, name, logo, plan_types FROM networks WHERE name = ?')
    .get(name);
  if (!row) throw new Error(`The catalog has no network ${name}.`);
  return row;
}

function airtime(networkName: string, number: string, naira: number): PastPurchase {
  return (db, userId) => airtimeOrder(userId, findNetwork(db, networkName), number, naira * 100);
}

function data(networkName: string, type: string, planName: string, number: string): PastPurchase {
  return (db, userId) => {
    const network = findNetwork(db, networkName);
    const plan = db
      .prepare<[number, string, string], PlanRow>(
        `SELECT id, network_id, plan_name, type, price_naira, validity FROM data_plans
         WHERE network_id = ? AND type = ? AND plan_name = ?`,
      )
      .get(network.id, type, planName);
    if (!plan) throw new Error(`The catalog has no ${networkName} ${type} ${planName} plan.`);
    return dataOrder(userId, network, plan, number);
  };
}

/** A few days of use, so the history screens have something to show. Amounts in naira. */
const DEMO_HISTORY: readonly ({ ago: number } & (
  { credit: number } | { purchase: PastPurchase }
))[] = [
  { ago: 9 * DAY, credit: 20_000 },
  { ago: 8 * DAY, purchase: airtime('MTN', '08031234567', 500) },
  { ago: 7 * DAY, purchase: data('MTN', 'SME', '2GB', '08031234567') },
  { ago: 6 * DAY, purchase: data('Airtel', 'Gifting', '1.5GB', '08021234567') },
  { ago: 5 * DAY, credit: 10_000 },
  { ago: 4 * DAY, purchase: airtime('Glo', '08059999999', 200) },
  { ago: 2 * DAY, purchase: airtime('Airtel', '08020000000', 1000) },
  { ago: 1 * DAY, purchase: data('9mobile', 'SME', '1GB', '09091234567') },
  { ago: 3 * HOUR, credit: 5_000 },
  { ago: 1 * HOUR, purchase: airtime('Glo', '08051234567', 300) },
];

/**
 * Older purchases before the recent days, about one a day from 88 days back to 10, so the
 * history has several pages to scroll and the spending summary has the current month and the
 * two before it to show, whatever the day the demo starts. A whole number of blocks of six
 * (see seedHistory), each network in turn: both kinds and every result in each month. The
 * whole history stays within one page of 100 purchases.
 */
export const DEMO_OLDER_PURCHASES = 84;
const DEMO_OLDER_SPACING = 22 * HOUR + 33 * MINUTE;
const DEMO_OLDER_NEWEST = 10 * DAY;

/** Creates the demo customer with a funded wallet and some history, unless it exists. */
export async function seedDemoCustomer(
  db: Db,
  account: DemoAccount,
  costs: { password: ScryptCost; pin: ScryptCost },
  clock: Clock,
): Promise<boolean> {
  const users = createUserStore(db);
  if (users.findByUsername(account.username)) return false;
  const [passwordHash, pinHash] = await Promise.all([
    hashSecret(account.password, costs.password),
    hashSecret(account.pin, costs.pin),
  ]);
  return db.transaction(() => {
    if (users.findByUsername(account.username) || users.findByEmail(account.email)) return false;
    const userId = users.insert({
      name: 'Demo Customer',
      username: account.username,
      email: account.email,
      phone: '08031234567',
      address: '12 Admiralty Way, Lekki, Lagos',
      passwordHash,
      pinHash,
      referredBy: null,
      createdAt: isoAt(
        () => clock() - DEMO_OLDER_NEWEST - (DEMO_OLDER_PURCHASES + 2) * DEMO_OLDER_SPACING,
      ),
    });
    seedHistory(db, userId, DEMO_OLDER_PURCHASES, {
      newestAt: clock() - DEMO_OLDER_NEWEST,
      spacingMs: DEMO_OLDER_SPACING,
    });
    for (const event of DEMO_HISTORY) {
      const wallet = createWallet(db, () => clock() - event.ago);
      if ('credit' in event) wallet.creditWallet(userId, event.credit * 100);
      else wallet.purchase(event.purchase(db, userId));
    }
    return true;
  })();
}
