/*
 * Reads a customer's purchases and wallet credits, highest id first, and shapes them for the API.
 * Purchases leave the database as arrays, become named rows by position and then JSON, page by
 * page. Credits come as keyed rows, capped in number instead of paged. Amounts stay in kobo until
 * the JSON step.
 */
import type { Db } from '../db/open';
import { koboToNaira, nairaText } from '../domain/money';

export type TransactionRow = {
  order_id: string;
  type: string;
  network: string;
  number: string;
  plan_amount_kobo: number;
  old_balance_kobo: number;
  new_balance_kobo: number;
  plan_size: string;
  identifier: string;
  status: string;
  feedback: string;
  img: string;
  created_at: string;
};

/**
 * The order matters: rows are read by position, so a column added or moved here must change in
 * TransactionValues and transactionRow as well.
 */
export const TRANSACTION_COLUMNS =
  'order_id, type, network, number, plan_amount_kobo, old_balance_kobo, new_balance_kobo, ' +
  'plan_size, identifier, status, feedback, img, created_at';

/** A transaction's values in the order of TRANSACTION_COLUMNS, as a raw-mode query answers them. */
type TransactionValues = [
  string,
  string,
  string,
  string,
  number,
  number,
  number,
  string,
  string,
  string,
  string,
  string,
  string,
];

/**
 * The compiler cannot notice two neighbours of the same type being swapped, such as the old and
 * new balance, so check the indexes against TRANSACTION_COLUMNS by hand.
 */
function transactionRow(values: TransactionValues): TransactionRow {
  return {
    order_id: values[0],
    type: values[1],
    network: values[2],
    number: values[3],
    plan_amount_kobo: values[4],
    old_balance_kobo: values[5],
    new_balance_kobo: values[6],
    plan_size: values[7],
    identifier: values[8],
    status: values[9],
    feedback: values[10],
    img: values[11],
    created_at: values[12],
  };
}

/** One purchase as the history answers it. */
export function transactionJson(row: TransactionRow) {
  return {
    order_id: row.order_id,
    number: row.number,
    plan_amount: koboToNaira(row.plan_amount_kobo),
    old_balance: koboToNaira(row.old_balance_kobo),
    new_balance: koboToNaira(row.new_balance_kobo),
    network: row.network,
    type: row.type,
    plan_size: row.plan_size,
    identifier: row.identifier,
    status: row.status,
    feedback: row.feedback,
    created_at: row.created_at,
    img: row.img,
  };
}

export type CreditRow = {
  reference: string;
  credited_amount_kobo: number;
  old_balance_kobo: number;
  new_balance_kobo: number;
  created_at: string;
};

/** One wallet credit; the app shows the amounts as sent, so they travel as two-decimal texts. */
export function creditJson(row: CreditRow) {
  return {
    refrence: row.reference,
    credited_amount: nairaText(row.credited_amount_kobo),
    old_balance: nairaText(row.old_balance_kobo),
    new_balance: nairaText(row.new_balance_kobo),
    created_at: row.created_at,
  };
}

export type TransactionQuery = {
  userId: number;
  /**
   * Counts from 1: page 3 with 20 per page skips 40 rows, while page 0 would give a negative
   * offset.
   */
  page: number;
  perPage: number;
  type: 'Airtime' | 'Data' | null;
  numberContains: string | null;
};

/** The wallet history has no paging on the app; this many of the newest credits are sent. */
export const WALLET_HISTORY_LIMIT = 200;

function likePattern(text: string): string {
  // Escapes the LIKE wildcards, and the backslash that escapes them, so that they match literally:
  // "5_0" becomes "%5\_0%". Lower case matches the lower(number) in the query.
  return '%' + text.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

export function createHistoryStore(db: Db) {
  // A null type or pattern switches its condition off, so one prepared statement serves every
  // combination of filters.
  const page = db.prepare<
    {
      userId: number;
      type: string | null;
      pattern: string | null;
      limit: number;
      offset: number;
    },
    TransactionValues
  >(
    `SELECT ${TRANSACTION_COLUMNS} FROM transactions
     WHERE user_id = :userId
       AND (:type IS NULL OR type = :type)
       AND (:pattern IS NULL OR lower(number) LIKE :pattern ESCAPE '\\')
     ORDER BY id DESC LIMIT :limit OFFSET :offset`,
  );
  // Rows as arrays: better-sqlite3 builds those about a third faster than keyed objects, and a
  // history page is mostly this query.
  page.raw(true);
  const credits = db.prepare<[number, number], CreditRow>(
    `SELECT reference, credited_amount_kobo, old_balance_kobo, new_balance_kobo, created_at
     FROM wallet_credits WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
  );

  return {
    // An empty search text counts as no filter. Offsets are counted from the newest row, so a
    // purchase made between two requests pushes the last row of one page onto the next.
    transactions(query: TransactionQuery) {
      return page
        .all({
          userId: query.userId,
          type: query.type,
          pattern: query.numberContains ? likePattern(query.numberContains) : null,
          limit: query.perPage,
          offset: (query.page - 1) * query.perPage,
        })
        .map((values) => transactionJson(transactionRow(values)));
    },
    walletCredits: (userId: number) => credits.all(userId, WALLET_HISTORY_LIMIT).map(creditJson),
  };
}

export type HistoryStore = ReturnType<typeof createHistoryStore>;
