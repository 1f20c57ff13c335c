/*
 * Gives each customer one virtual funding account and finds it again later. Opening can be
 * repeated: a second call answers the stored account and ignores the name passed with it.
 */
import { randomInt } from 'node:crypto';

import type { Db } from '../db/open';
import { isoAt, type Clock } from '../domain/clock';

/** The (simulated) bank that holds the customers' virtual funding accounts. */
export const FUNDING_BANK_NAME = 'Valtoria Microfinance Bank';

export type FundingAccount = { accountNumber: string; accountName: string; bankName: string };

function newAccountNumber(): string {
  // Ten digits in all: 66 and eight random ones, zero-padded so that a draw of 1234 gives
  // 6600001234.
  return '66' + String(randomInt(0, 100_000_000)).padStart(8, '0');
}

export function createFundingAccounts(db: Db, clock: Clock) {
  const ofUser = db.prepare<[number], FundingAccount>(
    `SELECT account_number AS accountNumber, account_name AS accountName, bank_name AS bankName
     FROM funding_accounts WHERE user_id = ?`,
  );
  const numberTaken = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM funding_accounts WHERE account_number = ?',
  );
  const insert = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO funding_accounts (user_id, account_number, account_name, bank_name, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  /** Opens the customer's account, or answers the one already open. */
  const open = db.transaction((userId: number, customerName: string): FundingAccount => {
    const existing = ofUser.get(userId);
    if (existing) return existing;
    let accountNumber = newAccountNumber();
    // Draws again until the number is free; the surrounding transaction keeps it free until the
    // insert.
    while (numberTaken.get(accountNumber)) accountNumber = newAccountNumber();
    const account = {
      accountNumber,
      accountName: `Valtoria - ${customerName}`,
      bankName: FUNDING_BANK_NAME,
    };
    insert.run(userId, account.accountNumber, account.accountName, account.bankName, isoAt(clock));
    return account;
  });

  return {
    find: (userId: number) => ofUser.get(userId),
    // Immediate mode takes SQLite's write lock at the start, so no other connection can open an
    // account or take the number between the checks and the insert.
    open: (userId: number, customerName: string) => open.immediate(userId, customerName),
  };
}

export type FundingAccounts = ReturnType<typeof createFundingAccounts>;
