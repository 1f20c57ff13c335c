import { openDatabase, type Db } from '../../server/db/open';
import { field } from './browser';
import { networkButton, planBuyButton } from './catalog';
import type { Customer } from './customers';
import { E2E_DATABASE_PATH, fromEnvironment } from './environment';
import { back, type ScreenStep } from './screens';

/**
 * Data that the service may send but the demo's catalog and customers never have: a plan name of
 * 120 characters, a validity that is one word of 80, a purchase of over twelve billion naira and a
 * long user type.
 */
export const ODD_PLAN = {
  name:
    'Weekend Night Owl Unlimited Browsing and Streaming Bundle with Free Social Media Access ' +
    'and Bonus Voice Minutes Included',
  validity: 'ValidThirtyDaysFromPurchaseOrUntilTheBundleIsUsedUpWhicheverComesFirstNoRollover',
  type: 'SME',
  price: 1250,
} as const;

/** A network that sells only the odd plan, and no airtime, so that other lists stay as seeded. */
export const ODD_NETWORK = 'Oddnet';

export const ODD_USER_TYPE =
  'Super Dealer (Premium Wholesale Reseller Partner for Lagos, Ogun and Oyo States)';

/** ₦12,345,678,901.25 in kobo: the longest amount a history row is likely to show. */
export const ODD_PURCHASE_KOBO = 1_234_567_890_125;

function withDatabase<T>(work: (db: Db) => T): T {
  const db = openDatabase(fromEnvironment(E2E_DATABASE_PATH));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Adds the odd network with its one plan, listed after the seeded networks; answers the step that
 * removes both again.
 */
export function addOddNetwork(): () => void {
  const networkId = withDatabase((db) =>
    db
      .transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO networks (name, logo, plan_types, sells_airtime, sells_data, position)
             VALUES (?, 'mtn.png', ?, 0, 1, 100000)`,
          )
          .run(ODD_NETWORK, JSON.stringify([ODD_PLAN.type]));
        db.prepare(
          `INSERT INTO data_plans (network_id, plan_name, type, price_naira, validity, position)
           VALUES (?, ?, ?, ?, ?, 1)`,
        ).run(lastInsertRowid, ODD_PLAN.name, ODD_PLAN.type, ODD_PLAN.price, ODD_PLAN.validity);
        return lastInsertRowid;
      })
      .immediate(),
  );
  return () =>
    withDatabase((db) =>
      db
        .transaction(() => {
          db.prepare('DELETE FROM data_plans WHERE network_id = ?').run(networkId);
          db.prepare('DELETE FROM networks WHERE id = ?').run(networkId);
        })
        .immediate(),
    );
}

/**
 * Gives the customer the long user type and, a day ago, an airtime purchase of
 * ₦12,345,678,901.25, written straight into the service's database (the service itself sells no
 * airtime above ₦50,000). Made before any other purchase, it is listed after them.
 */
export function giveOddData(customer: Pick<Customer, 'username'>): void {
  withDatabase((db) => {
    const user = db
      .prepare<[string], { id: number; balance_kobo: number }>(
        'SELECT id, balance_kobo FROM users WHERE username = ?',
      )
      .get(customer.username);
    if (!user) throw new Error(`No customer ${customer.username}`);
    db.prepare('UPDATE users SET user_type = ? WHERE id = ?').run(ODD_USER_TYPE, user.id);
    const at = new Date(Date.now() - 24 * 60 * 60 * 1000);
    db.prepare(
      `INSERT INTO transactions (user_id, order_id, type, network, number, plan_amount_kobo,
         old_balance_kobo, new_balance_kobo, plan_size, identifier, status, feedback, img,
         created_at)
       VALUES (?, ?, 'Airtime', 'MTN', '08031234567', ?, ?, ?, '₦12,345,678,901.25', 'MTN VTU',
         'successful', 'Airtime delivered to 08031234567.', '/img/airtime/mtn.png', ?)`,
    ).run(
      user.id,
      `VTODD${at.getTime()}${Math.floor(Math.random() * 1000)}`,
      ODD_PURCHASE_KOBO,
      user.balance_kobo + ODD_PURCHASE_KOBO,
      user.balance_kobo,
      at.toISOString(),
    );
  });
}

/**
 * From a data purchase screen: back to the data networks, the odd network's plans, then its
 * purchase screen, as deep as the screen the steps started on.
 */
export const ODD_DATA_SCREENS: ScreenStep[] = [
  {
    screen: 'odd data plans',
    reach: async (page) => {
      await back(page);
      await back(page);
      await networkButton(page, ODD_NETWORK).click();
      await page.getByText(ODD_PLAN.validity, { exact: true }).filter({ visible: true }).waitFor();
    },
  },
  {
    screen: 'odd data purchase',
    reach: async (page) => {
      await planBuyButton(page, { name: ODD_PLAN.name, price: ODD_PLAN.price }).click();
      await field(page, 'Plan Type').waitFor();
    },
  },
];
