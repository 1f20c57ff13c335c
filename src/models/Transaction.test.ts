/*
 * Checks how a service record becomes a Transaction and goes back. Text fields are strict: absent
 * or null takes the default, and another kind throws. Amounts are lenient and fall back to 0.
 */
import { TRANSACTION_KEYS } from '../testing/fuzz';
import { Transaction, TransactionFormatError } from './Transaction';

/**
 * What fromJson gives when only the order id is known. Status is the one text whose default is not
 * empty.
 */
const ONLY_ORDER_ID: Transaction = {
  orderId: 'A1',
  number: '',
  planAmount: 0,
  newBalance: 0,
  oldBalance: 0,
  network: '',
  type: '',
  planSize: '',
  identifier: '',
  status: 'Pending',
  feedback: '',
  createdAt: '',
  img: '',
};

test('an object with only "order_id" gets every default', () => {
  expect(Transaction.fromJson({ order_id: 'A1' })).toEqual(ONLY_ORDER_ID);
});

test('null counts as absent for every field', () => {
  const nulls = Object.fromEntries(
    TRANSACTION_KEYS.filter((key) => key !== 'order_id').map((key) => [key, null]),
  );
  expect(Transaction.fromJson({ order_id: 'A1', ...nulls })).toEqual(ONLY_ORDER_ID);
});

test('reads every field by its key', () => {
  // "api_response" and the unknown "id" are given but must not appear in the result, which toEqual
  // would report as extra fields.
  expect(
    Transaction.fromJson({
      order_id: 'A2',
      number: '08031234567',
      plan_amount: '500',
      new_balance: 1000,
      old_balance: '1500.00',
      network: 'MTN',
      type: 'Airtime',
      plan_size: '1GB',
      identifier: 'ref-9',
      status: 'success',
      api_response: 'Delivered',
      feedback: 'ok',
      created_at: '2026-03-01T08:30:00.000000Z',
      img: '/img/airtime/mtn.png',
      id: 99,
    }),
  ).toEqual({
    orderId: 'A2',
    number: '08031234567',
    planAmount: 500,
    newBalance: 1000,
    oldBalance: 1500,
    network: 'MTN',
    type: 'Airtime',
    planSize: '1GB',
    identifier: 'ref-9',
    status: 'success',
    feedback: 'ok',
    createdAt: '2026-03-01T08:30:00.000000Z',
    img: '/img/airtime/mtn.png',
  });
});

// An amount that cannot be read never fails the record: "N500" and "1,000" give 0, not 500 or
// 1000.
test.each<[string, unknown, number]>([
  ['the text 500', '500', 500],
  ['the number 500', 500, 500],
  ['the text N500', 'N500', 0],
  ['a text with white space around it', ' 250.75 ', 250.75],
  ['a text with a thousands comma', '1,000', 0],
  ['a boolean', true, 0],
])('a "plan_amount" given as %s gives %p', (_, plan_amount, expected) => {
  expect(Transaction.fromJson({ plan_amount }).planAmount).toBe(expected);
});

// The message quotes the value as JSON, so objects and lists stay readable. "api_response" is
// checked like the other texts even though it is not kept.
test.each<[string, Record<string, unknown>, string]>([
  ['"number" as a JSON number', { number: 8031234567 }, '"number" must be a text, not 8031234567'],
  ['"status" as a boolean', { status: true }, '"status" must be a text, not true'],
  ['"order_id" as a number', { order_id: 12 }, '"order_id" must be a text, not 12'],
  [
    '"created_at" as an object',
    { created_at: { date: '2026-03-01' } },
    '"created_at" must be a text, not {"date":"2026-03-01"}',
  ],
  ['"img" as a list', { img: ['/img/a.png'] }, '"img" must be a text, not ["/img/a.png"]'],
  [
    '"api_response" as a JSON object',
    { api_response: { code: '00' } },
    '"api_response" must be a text, not {"code":"00"}',
  ],
  ['"api_response" as a number', { api_response: 0 }, '"api_response" must be a text, not 0'],
])('%s fails the parse, naming the field and its value', (_, json, message) => {
  // The case's field is spread last, so it replaces "A1" in the "order_id" case.
  const parse = () => Transaction.fromJson({ order_id: 'A1', ...json });
  expect(parse).toThrow(TransactionFormatError);
  // Given an Error object, toThrow compares only the message, so the class is checked separately
  // above.
  expect(parse).toThrow(new Error(message));
});

test('an "api_response" text changes nothing', () => {
  expect(Transaction.fromJson({ order_id: 'A1', api_response: '{"code":"00"}' })).toEqual(
    ONLY_ORDER_ID,
  );
});

test('a record written in the service’s keys reads back as the same record', () => {
  const record = Transaction.fromJson({
    order_id: 'A3',
    number: '08031234567',
    plan_amount: '1200.50',
    new_balance: 800,
    old_balance: 2000.5,
    network: 'Glo',
    type: 'Data',
    plan_size: '2GB',
    identifier: 'ref-3',
    status: 'failed',
    feedback: 'refunded',
    created_at: '2026-03-01T08:30:00+01:00',
    img: '/img/data/glo.png',
  });
  // The records are compared, not the JSON: "1200.50" was read as the number 1200.5, and toJson
  // writes that number back.
  expect(Transaction.fromJson(Transaction.toJson(record))).toEqual(record);
});
