/*
 * Checks the command's arguments, then credits one customer's wallet and describes the result.
 * Arguments and amount are checked before the database is opened, so a mistyped command never
 * touches it. Mistakes the user can correct are thrown as `CommandError`, which the caller prints
 * without a stack trace.
 */
import { parseArgs } from 'node:util';

import { openDatabase } from './db/open';
import { systemClock, type Clock } from './domain/clock';
import { formatNaira, parseNairaAmount } from './domain/money';
import { createFundingAccounts } from './services/fundingAccounts';
import { createUserStore } from './services/users';
import { createWallet } from './services/wallet';

/** The largest single transfer the simulation accepts, in kobo. */
export const MAX_CREDIT_KOBO = 10_000_000_00;

export class CommandError extends Error {}

const USAGE = 'Usage: npm run service:credit -- --username NAME --amount N';

/**
 * Simulates an incoming bank transfer into a customer's funding account: credits the wallet and
 * writes the credit record, in the database the service uses (it may be running meanwhile).
 * Answers the lines to print.
 */
export function creditFromCommandLine(
  args: string[],
  databasePath: string,
  clock: Clock = systemClock,
): string[] {
  let values: { username?: string; amount?: string };
  try {
    // Strict parsing throws on unknown options and stray arguments; the catch adds the usage line
    // to that message.
    ({ values } = parseArgs({
      args,
      options: { username: { type: 'string' }, amount: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    throw new CommandError(`${(error as Error).message}\n${USAGE}`);
  }
  const username = values.username?.trim();
  if (!username || values.amount === undefined) throw new CommandError(USAGE);
  const amountKobo = parseNairaAmount(values.amount);
  // The limit is in kobo, 100 to the naira: 1,000,000,000 kobo is 10,000,000 naira, and exactly
  // that much is accepted.
  if (amountKobo === null || amountKobo <= 0 || amountKobo > MAX_CREDIT_KOBO) {
    throw new CommandError(
      `The amount must be naira with at most two decimals, above 0 and at most ${formatNaira(MAX_CREDIT_KOBO)}.`,
    );
  }

  const db = openDatabase(databasePath);
  try {
    const user = createUserStore(db).findByUsername(username);
    if (!user) throw new CommandError(`No customer has the username "${username}".`);
    // The credit is made before the funding account is looked up, so a customer without one is
    // still credited and only the wording changes.
    const credit = createWallet(db, clock).creditWallet(user.id, amountKobo);
    const account = createFundingAccounts(db, clock).find(user.id);
    const into = account
      ? ` into ${account.bankName} ${account.accountNumber}`
      : ' (the customer has not opened a funding account yet)';
    return [
      `Credited ${formatNaira(amountKobo)} to ${user.username}${into}.`,
      `Reference ${credit.refrence}; balance ₦${credit.old_balance} → ₦${credit.new_balance}.`,
    ];
  } finally {
    // Also runs when the username is unknown or the credit fails.
    db.close();
  }
}
