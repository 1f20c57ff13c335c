/*
 * Turns command-line arguments into one run of seedHistory for a named customer, and its result
 * into printable lines. The arguments are checked before the database is opened, so a mistyped
 * command never touches it. Mistakes in the arguments and unknown customers are thrown as
 * CommandError, which lets the caller print the message alone.
 */
import { parseArgs } from 'node:util';

import { openDatabase } from './db/open';
import { systemClock, type Clock } from './domain/clock';
import { formatNaira } from './domain/money';
import { MAX_SEEDED_PURCHASES, seedHistory } from './seedHistoryPurchases';
import { createUserStore } from './services/users';

export class CommandError extends Error {}

const USAGE = 'Usage: npm run service:seed-history -- --username NAME --count N';

/**
 * Fills a customer's purchase history with `--count` purchases of both kinds and every result,
 * in the database the service uses (it may be running meanwhile). Answers the lines to print.
 */
export function seedHistoryFromCommandLine(
  args: string[],
  databasePath: string,
  clock: Clock = systemClock,
): string[] {
  let values: { username?: string; count?: string };
  try {
    // Strict parsing throws on unknown options and stray words; the handler below adds the usage
    // line to that message.
    ({ values } = parseArgs({
      args,
      options: { username: { type: 'string' }, count: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    throw new CommandError(`${(error as Error).message}\n${USAGE}`);
  }
  const username = values.username?.trim();
  if (!username || values.count === undefined) throw new CommandError(USAGE);
  // The digit test comes first because Number alone would also take "1e3" or "0x10".
  const count = /^\d+$/.test(values.count.trim()) ? Number(values.count.trim()) : Number.NaN;
  // Written as a negated range so that NaN, which fails both comparisons, is refused too.
  if (!(count >= 1 && count <= MAX_SEEDED_PURCHASES)) {
    throw new CommandError(`The count must be a whole number from 1 to ${MAX_SEEDED_PURCHASES}.`);
  }

  const db = openDatabase(databasePath);
  try {
    const user = createUserStore(db).findByUsername(username);
    if (!user) throw new CommandError(`No customer has the username "${username}".`);
    const seeded = seedHistory(db, user.id, count, { newestAt: clock() });
    return [
      `Added ${seeded.purchases} purchases to ${user.username}'s history: ` +
        `${seeded.airtime} airtime and ${seeded.data} data; ` +
        `${seeded.successful} successful, ${seeded.pending} pending, ${seeded.failed} failed.`,
      `A credit of ${formatNaira(seeded.creditKobo)} paid for them; the balance is ` +
        `${formatNaira(seeded.balanceRiseKobo)} higher than before.`,
    ];
  } finally {
    db.close();
  }
}
