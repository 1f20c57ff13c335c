/*
 * Checks what a receipt says and how it is named: money, date, status colour and icon, detail
 * lines, the plain text, the share titles and the picture's file name. Records are built with
 * Transaction.fromJson, so the defaults for absent fields are part of what is tested. Expected
 * texts are written out in full, so a change to a label, a space or a line break fails here.
 */
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';

import { Transaction } from '../models/Transaction';
import {
  RECEIPT_STATUS_COLOURS,
  RECEIPT_UNKNOWN_DATE,
  formatReceiptDate,
  getStatusColor,
  receiptFileName,
  receiptFilePath,
  receiptImageSubject,
  receiptDetailLines,
  receiptMoney,
  receiptShareTitle,
  receiptStatusIcon,
  textReceipt,
} from './receipt';

/**
 * The network is in lower case so that the tests can see the receipts raise it to MTN. The
 * balances, feedback and img appear in no receipt text.
 */
const FULL = Transaction.fromJson({
  order_id: 'ORD-2024-0001',
  number: '08031234567',
  plan_amount: 1500,
  new_balance: 3500,
  old_balance: 5000,
  network: 'mtn',
  type: 'Data',
  plan_size: '1.5GB',
  identifier: 'MTN SME',
  status: 'successful',
  feedback: 'Delivered',
  created_at: '2024-03-05T14:07:00',
  img: '/img/data/mtn.png',
});

describe('receipt money', () => {
  // The minus follows "₦" because the sign comes from toFixed, which also adds no thousands
  // separator. NaN is caught before toFixed and gives 0.00.
  test.each([
    [1500, '₦1500.00'],
    [0.5, '₦0.50'],
    [1234567.891, '₦1234567.89'],
    [0, '₦0.00'],
    [-5, '₦-5.00'],
    [Number.NaN, '₦0.00'],
  ])('%p shows as %p, never grouped', (amount, shown) => {
    expect(receiptMoney(amount)).toBe(shown);
  });
});

describe('receipt date', () => {
  // A time without an offset, or with Z, shows as written; a numeric offset is moved to UTC, so
  // 23:30 at -01:00 becomes 00:30 on the next day, here also the next year. wallClockOf must
  // refuse 30 February and hour 25 itself, because the Date calls in formatReceiptDate would roll
  // them over to 1 March and 1 AM.
  test.each([
    ['2024-03-05T14:07:00', 'Mar 5, 2024  2:07 PM'],
    ['2024-03-05T14:07:00.000000Z', 'Mar 5, 2024  2:07 PM'],
    ['2024-03-05T14:07:00+01:00', 'Mar 5, 2024  1:07 PM'],
    ['2024-12-31T23:30:00-01:00', 'Jan 1, 2025  12:30 AM'],
    ['2024-03-05 00:05:09', 'Mar 5, 2024  12:05 AM'],
    ['2024-11-25T12:00:00', 'Nov 25, 2024  12:00 PM'],
    // Skipped by daylight saving in some zones; the wall clock shows as written.
    ['2024-03-10T02:30:00', 'Mar 10, 2024  2:30 AM'],
    ['2024-03-31T01:30:00', 'Mar 31, 2024  1:30 AM'],
    ['', RECEIPT_UNKNOWN_DATE],
    ['yesterday', RECEIPT_UNKNOWN_DATE],
    ['2024-02-30T10:00:00', RECEIPT_UNKNOWN_DATE],
    ['2024-03-05T25:00:00', RECEIPT_UNKNOWN_DATE],
  ])('%j shows as %j', (createdAt, shown) => {
    expect(formatReceiptDate(createdAt)).toBe(shown);
  });

  test('stays in US English when the app sets another default language for dates', () => {
    // The default locale is global to date-fns. formatReceiptDate is unaffected only because it
    // passes enUS to both of its format calls.
    setDefaultOptions({ locale: de });
    try {
      expect(formatReceiptDate('2024-03-05T14:07:00')).toBe('Mar 5, 2024  2:07 PM');
    } finally {
      // Runs even when the expectation throws, so that German does not leak into later tests.
      setDefaultOptions({ locale: undefined });
    }
  });
});

describe('status colour and icon', () => {
  const { green, red, orange, grey } = RECEIPT_STATUS_COLOURS;
  // Colour and icon come from separate comparisons, both in lower case. "failed" is the one word
  // both of them name; "pending" has its own colour but takes the icon's fallback, the clock.
  test.each([
    ['successful', green, 'clock-outline'],
    ['Successful', green, 'clock-outline'],
    ['success', grey, 'check-circle-outline'],
    ['SUCCESS', grey, 'check-circle-outline'],
    ['Pending', orange, 'clock-outline'],
    ['pending', orange, 'clock-outline'],
    ['FAILED', red, 'alert-circle-outline'],
    ['failed', red, 'alert-circle-outline'],
    ['other', grey, 'clock-outline'],
    ['', grey, 'clock-outline'],
  ])('%j is %s with %s', (status, colour, icon) => {
    expect(getStatusColor(status)).toBe(colour);
    expect(receiptStatusIcon(status)).toBe(icon);
  });
});

describe('detail lines', () => {
  test('both receipts list the same lines, in order, under the date label given', () => {
    // toEqual on a list also checks the order. textReceipt writes its own labels instead of
    // calling receiptDetailLines, so a renamed label has to change in both places.
    expect(receiptDetailLines(FULL, 'Date & Time')).toEqual([
      { label: 'Transaction ID', value: 'ORD-2024-0001' },
      { label: 'Phone Number', value: '08031234567' },
      { label: 'Network', value: 'MTN' },
      { label: 'Plan', value: '1.5GB' },
      { label: 'Identifier', value: 'MTN SME' },
      { label: 'Date & Time', value: 'Mar 5, 2024  2:07 PM' },
    ]);
  });
});

describe('text receipt', () => {
  test('a full record', () => {
    // The last line has no line break after it because textReceipt trims the joined text.
    expect(textReceipt(FULL)).toBe(
      [
        'Transaction Receipt',
        '===================',
        '',
        'Amount: ₦1500.00',
        'Type: Data',
        'Status: SUCCESSFUL',
        '',
        'Details:',
        '- Transaction ID: ORD-2024-0001',
        '- Phone Number: 08031234567',
        '- Network: MTN',
        '- Plan: 1.5GB',
        '- Identifier: MTN SME',
        '- Date: Mar 5, 2024  2:07 PM',
        '',
        'Powered by Valtoria',
        '===================',
      ].join('\n'),
    );
  });

  test('a record with every text empty keeps every label line', () => {
    // An empty status stays empty: the "Pending" default replaces only undefined and null. The
    // amount is left out and reads as 0.
    const empty = Transaction.fromJson({
      order_id: '',
      number: '',
      network: '',
      type: '',
      plan_size: '',
      identifier: '',
      status: '',
      feedback: '',
      created_at: '',
      img: '',
    });
    // The space after each empty label remains, since trim touches only the two ends of the whole
    // text.
    expect(textReceipt(empty)).toBe(
      [
        'Transaction Receipt',
        '===================',
        '',
        'Amount: ₦0.00',
        'Type: ',
        'Status: ',
        '',
        'Details:',
        '- Transaction ID: ',
        '- Phone Number: ',
        '- Network: ',
        '- Plan: ',
        '- Identifier: ',
        `- Date: ${RECEIPT_UNKNOWN_DATE}`,
        '',
        'Powered by Valtoria',
        '===================',
      ].join('\n'),
    );
  });

  test('a record with only an order id shows the default status', () => {
    const text = textReceipt(Transaction.fromJson({ order_id: 'A1' }));
    // The line breaks on both sides make this match the whole line. The absent status became
    // "Pending" in fromJson and was put in capitals by textReceipt.
    expect(text).toContain('\nStatus: PENDING\n');
    expect(text.endsWith('Powered by Valtoria\n===================')).toBe(true);
  });
});

describe('share texts', () => {
  test('the picture and the text share name the amount and the order', () => {
    expect(receiptImageSubject(FULL)).toBe('Receipt for ₦1500.00');
    expect(receiptShareTitle(FULL)).toBe('VTU Transaction Receipt - ORD-2024-0001');
  });
});

describe('receipt file', () => {
  // Characters are dropped, not replaced, so two ids can share a name, as the first two "x" cases
  // do. Dots go as well, which leaves the added ".png" as the only extension. The kept set is
  // ASCII: "Ö" and the Arabic digit are removed.
  test.each([
    ['ORD-2024_0001', 'receipt_ORD-2024_0001.png'],
    ['../../x', 'receipt_x.png'],
    ['..\\..\\x', 'receipt_x.png'],
    ['a/b c:d?.png', 'receipt_abcdpng.png'],
    ['', 'receipt_.png'],
    ['ÖRD١', 'receipt_RD.png'],
  ])('order id %j is saved as %j', (orderId, name) => {
    expect(receiptFileName(orderId)).toBe(name);
  });

  test('the path never leaves the directory', () => {
    // With its dots and slashes removed the id is "etcpasswd", so the only "/" after the directory
    // is the one receiptFilePath adds.
    const path = receiptFilePath('/cache', '../../../etc/passwd');
    expect(path).toBe('/cache/receipt_etcpasswd.png');
  });
});
