import { amountFrom } from './numbers';
import type { JsonObject } from './json';

/** One airtime or data purchase of the customer's history. */
export type Transaction = Readonly<{
  orderId: string;
  number: string;
  planAmount: number;
  newBalance: number;
  oldBalance: number;
  network: string;
  type: string;
  planSize: string;
  identifier: string;
  status: string;
  feedback: string;
  createdAt: string;
  img: string;
}>;

export class TransactionFormatError extends Error {}

function text(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new TransactionFormatError(`"${key}" must be a text, not ${JSON.stringify(value)}`);
  }
  return value;
}

export const Transaction = {
  /** Builds a record from one object of a history page; throws on a field of the wrong kind. */
  fromJson(json: JsonObject): Transaction {
    const orderId = text(json, 'order_id');
    const number = text(json, 'number');
    const network = text(json, 'network');
    const type = text(json, 'type');
    const planSize = text(json, 'plan_size');
    const identifier = text(json, 'identifier');
    const status = text(json, 'status', 'Pending');
    text(json, 'api_response'); // checked, not kept
    const feedback = text(json, 'feedback');
    const img = text(json, 'img');
    const createdAt = text(json, 'created_at');
    return Object.freeze({
      orderId,
      number,
      planAmount: amountFrom(json.plan_amount),
      newBalance: amountFrom(json.new_balance),
      oldBalance: amountFrom(json.old_balance),
      network,
      type,
      planSize,
      identifier,
      status,
      feedback,
      createdAt,
      img,
    });
  },

  /** The record in the service's own keys, so that it reads back through `fromJson` unchanged. */
  toJson(transaction: Transaction): JsonObject {
    return {
      order_id: transaction.orderId,
      number: transaction.number,
      plan_amount: transaction.planAmount,
      new_balance: transaction.newBalance,
      old_balance: transaction.oldBalance,
      network: transaction.network,
      type: transaction.type,
      plan_size: transaction.planSize,
      identifier: transaction.identifier,
      status: transaction.status,
      feedback: transaction.feedback,
      created_at: transaction.createdAt,
      img: transaction.img,
    };
  },
};
