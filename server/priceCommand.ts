import { parseArgs } from 'node:util';

import { openDatabase, type Db } from './db/open';
import { formatNaira } from './domain/money';

/** The highest price the command sets, in naira. */
export const MAX_PLAN_PRICE_NAIRA = 1_000_000;

export class CommandError extends Error {}

const USAGE = 'Usage: npm run service:price -- --plan ID --price N   (--list shows the plans)';

type PlanLine = {
  id: number;
  network: string;
  plan_name: string;
  type: string;
  validity: string;
  price_naira: number;
};

const naira = (whole: number) => formatNaira(whole * 100);
const describe = (plan: PlanLine) =>
  `${plan.network} ${plan.plan_name} (${plan.type}, ${plan.validity})`;

/** The data plans on sale, in the order the app lists them. */
function plansOnSale(db: Db): PlanLine[] {
  return db
    .prepare<[], PlanLine>(
      `SELECT p.id, n.name AS network, p.plan_name, p.type, p.validity, p.price_naira
       FROM data_plans p JOIN networks n ON n.id = p.network_id
       WHERE p.active = 1 ORDER BY n.position, p.position`,
    )
    .all();
}

/**
 * Changes the price of one data plan, as the service's operator would, in the database the
 * service uses (it may be running meanwhile: the next plans request and purchase see the new
 * price). `--list` prints every plan on sale with its id instead. Answers the lines to print.
 */
export function priceFromCommandLine(args: string[], databasePath: string): string[] {
  let values: { plan?: string; price?: string; list?: boolean };
  try {
    ({ values } = parseArgs({
      args,
      options: { plan: { type: 'string' }, price: { type: 'string' }, list: { type: 'boolean' } },
      strict: true,
    }));
  } catch (error) {
    throw new CommandError(`${(error as Error).message}\n${USAGE}`);
  }
  if (values.list === true) {
    if (values.plan !== undefined || values.price !== undefined) throw new CommandError(USAGE);
    const db = openDatabase(databasePath);
    try {
      return plansOnSale(db).map(
        (plan) => `${plan.id}\t${describe(plan)}\t${naira(plan.price_naira)}`,
      );
    } finally {
      db.close();
    }
  }

  const planText = values.plan?.trim();
  const priceText = values.price?.trim();
  if (planText === undefined || priceText === undefined) throw new CommandError(USAGE);
  if (!/^\d{1,9}$/.test(planText)) {
    throw new CommandError(`The plan id must be a whole number.\n${USAGE}`);
  }
  const price = Number(priceText);
  if (!/^\d{1,7}$/.test(priceText) || price <= 0 || price > MAX_PLAN_PRICE_NAIRA) {
    throw new CommandError(
      `The price must be whole naira, above 0 and at most ${naira(MAX_PLAN_PRICE_NAIRA)}.`,
    );
  }
  const id = Number(planText);
  const db = openDatabase(databasePath);
  try {
    const plan = plansOnSale(db).find((candidate) => candidate.id === id);
    if (!plan) throw new CommandError(`No data plan on sale has the id ${id}.`);
    db.prepare('UPDATE data_plans SET price_naira = ? WHERE id = ?').run(price, id);
    return [`Plan ${id}, ${describe(plan)}: ${naira(plan.price_naira)} → ${naira(price)}.`];
  } finally {
    db.close();
  }
}
