/*
 * Moves money in and out of a customer's balance and records each move with the balance before and
 * after it. A purchase gets its outcome from the phone number, is debited unless that outcome is a
 * failure, and is then stored; an incoming transfer is added and stored. Both run as immediate
 * transactions, which take SQLite's write lock before the balance is read, so no other writer can
 * slip in between. An exception rolls the whole step back.
 */
import type { Db } from '../db/open';
import { isoAt, type Clock } from '../domain/clock';
import { formatNaira } from '../domain/money';
import { outcomeForNumber, type Outcome } from '../domain/outcomes';
import { randomHex } from '../security/tokens';
import { creditJson, transactionJson, type TransactionRow } from './history';

export type PurchaseOrder = {
  userId: number;
  type: 'Airtime' | 'Data';
  network: string;
  number: string;
  amountKobo: number;
  planSize: string;
  identifier: string;
  img: string;
  /** What was bought, for the feedback text: "₦100.00 MTN airtime". */
  description: string;
};

export type PurchaseResult =
  | { kind: 'insufficient'; balanceKobo: number }
  | { kind: 'done'; outcome: Outcome; transaction: ReturnType<typeof transactionJson> };

/** Order ids go into file names on the phone, so they hold letters and digits only. */
function newOrderId(clock: Clock): string {
  // Dropping the non-digits and keeping 14 leaves the time down to the second:
  // 2024-03-05T14:07:09.000Z gives 20240305140709. The random part tells apart orders made within
  // one second.
  const stamp = isoAt(clock).replace(/\D/g, '').slice(0, 14);
  return `VT${stamp}${randomHex(4)}`;
}

function feedbackFor(outcome: Outcome, order: PurchaseOrder): string {
  switch (outcome) {
    case 'successful':
      return `${order.description} delivered to ${order.number}.`;
    case 'pending':
      return `${order.description} for ${order.number} is waiting for the network to confirm.`;
    case 'failed':
      return `The network could not deliver ${order.description} to ${order.number}. ${formatNaira(order.amountKobo)} was returned to your wallet.`;
  }
}

export function createWallet(db: Db, clock: Clock) {
  const balanceOf = db.prepare<[number], { balance_kobo: number }>(
    'SELECT balance_kobo FROM users WHERE id = ?',
  );
  const debit = db.prepare<[number, number, number]>(
    'UPDATE users SET balance_kobo = balance_kobo - ? WHERE id = ? AND balance_kobo >= ?',
  );
  const credit = db.prepare<[number, number]>(
    'UPDATE users SET balance_kobo = balance_kobo + ? WHERE id = ?',
  );
  const insertTransaction = db.prepare<[number, TransactionRow]>(
    `INSERT INTO transactions (user_id, order_id, type, network, number, plan_amount_kobo,
       old_balance_kobo, new_balance_kobo, plan_size, identifier, status, feedback, img, created_at)
     VALUES (?, @order_id, @type, @network, @number, @plan_amount_kobo, @old_balance_kobo,
       @new_balance_kobo, @plan_size, @identifier, @status, @feedback, @img, @created_at)`,
  );
  const insertCredit = db.prepare<[number, string, number, number, number, string]>(
    `INSERT INTO wallet_credits (user_id, reference, credited_amount_kobo, old_balance_kobo,
       new_balance_kobo, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );

  function balance(userId: number): number {
    const row = balanceOf.get(userId);
    // Both transactions read the balance first, so an unknown user id stops them before anything
    // is written.
    if (!row) throw new Error('No such account.');
    return row.balance_kobo;
  }

  /**
   * Checks the balance, debits and records the purchase in one write transaction. A purchase
   * the network refuses is recorded with the money given back, so the balance is unchanged.
   */
  const purchase = db.transaction((order: PurchaseOrder): PurchaseResult => {
    const before = balance(order.userId);
    // Ends with nothing written, so a purchase the customer can't afford leaves no transaction
    // row. A balance equal to the price passes.
    if (before < order.amountKobo) return { kind: 'insufficient', balanceKobo: before };
    const outcome = outcomeForNumber(order.number);
    // A failed order is not debited at all, rather than debited and refunded, while a pending one
    // is charged like a success. With 150000 kobo and an order of 10000, a failure leaves 150000
    // and the other two outcomes leave 140000.
    const after = outcome === 'failed' ? before : before - order.amountKobo;
    if (after !== before) {
      // The amount is bound twice because the WHERE clause repeats the balance test. If it matches
      // no row, nothing is debited and no purchase is recorded.
      const { changes } = debit.run(order.amountKobo, order.userId, order.amountKobo);
      if (changes !== 1) return { kind: 'insufficient', balanceKobo: before };
    }
    const row: TransactionRow = {
      order_id: newOrderId(clock),
      type: order.type,
      network: order.network,
      number: order.number,
      plan_amount_kobo: order.amountKobo,
      old_balance_kobo: before,
      new_balance_kobo: after,
      plan_size: order.planSize,
      identifier: order.identifier,
      status: outcome,
      feedback: feedbackFor(outcome, order),
      img: order.img,
      created_at: isoAt(clock),
    };
    // The user id fills the single plain placeholder and the row's keys fill the @ names. The same
    // row then shapes the answer, so the reply agrees with what was stored.
    insertTransaction.run(order.userId, row);
    return { kind: 'done', outcome, transaction: transactionJson(row) };
  });

  /** An incoming bank transfer into the customer's funding account. */
  const creditWallet = db.transaction((userId: number, amountKobo: number) => {
    const before = balance(userId);
    credit.run(amountKobo, userId);
    // The new balance is computed, not read back. It equals what the UPDATE left because the write
    // lock is held from the read onwards.
    const row = {
      reference: randomHex(12),
      credited_amount_kobo: amountKobo,
      old_balance_kobo: before,
      new_balance_kobo: before + amountKobo,
      created_at: isoAt(clock),
    };
    insertCredit.run(
      userId,
      row.reference,
      row.credited_amount_kobo,
      row.old_balance_kobo,
      row.new_balance_kobo,
      row.created_at,
    );
    return creditJson(row);
  });

  return {
    purchase: (order: PurchaseOrder) => purchase.immediate(order),
    creditWallet: (userId: number, amountKobo: number) =>
      creditWallet.immediate(userId, amountKobo),
  };
}

export type Wallet = ReturnType<typeof createWallet>;
