/*
 * Checks the receipt in its forms: the detail lines shared by screen and picture, the plain text,
 * the share titles and the name of the saved image. Money, date, status colour and icon are tested
 * alone first, then inside the full text, which is compared character by character. Cases that
 * show a date set the device's zone beforehand, because the receipt functions take none from the
 * caller.
 */
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';

import { Transaction } from '../models/Transaction';
import { LAGOS, NEW_YORK, UTC, withDeviceZone } from '../testing/deviceZone';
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
 * The time carries no zone on purpose of the cases below: it reads 2:07 PM whichever device zone a
 * test sets. The feedback and the balances are in the record but not in the text receipt.
 */
const FULL_JSON = {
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
};
/**
 * Built once, before any test sets a zone. That works because the record holds its time as text
 * and the zone is applied only when a receipt is formatted.
 */
const FULL = Transaction.fromJson(FULL_JSON);

const deviceIn = withDeviceZone();

describe('receipt money', () => {
  // Unlike the history row, 1500 has no comma here. Rounding to two decimals and the place of the
  // minus, behind the "₦", are the same in both.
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

describe("receipt date, on the device's clock", () => {
  // Two spaces separate the date from the time, and neither the day nor the hour is padded. The
  // twelve-hour clock has its edges covered: 11:30Z is 12:30 PM in Lagos, and 23:30Z on 31
  // December is 12:30 AM there, already in the next year.
  test.each<[string, string, string]>([
    // Lagos, an hour east of UTC: a time with a zone shows an hour on, one without as written.
    [LAGOS, '2027-01-03T07:49:49.943Z', 'Jan 3, 2027  8:49 AM'],
    [LAGOS, '2024-03-05T14:07:00.000000Z', 'Mar 5, 2024  3:07 PM'],
    [LAGOS, '2024-03-05T11:30:00Z', 'Mar 5, 2024  12:30 PM'],
    [LAGOS, '2024-12-31T23:30:00Z', 'Jan 1, 2025  12:30 AM'],
    [LAGOS, '2024-03-05T14:07:00+01:00', 'Mar 5, 2024  2:07 PM'],
    [LAGOS, '2024-03-05T14:07:00', 'Mar 5, 2024  2:07 PM'],
    [LAGOS, '2024-03-05 00:05:09', 'Mar 5, 2024  12:05 AM'],
    // UTC: "Z" as written, an offset moved to UTC.
    [UTC, '2024-03-05T14:07:00', 'Mar 5, 2024  2:07 PM'],
    [UTC, '2024-03-05T14:07:00.000000Z', 'Mar 5, 2024  2:07 PM'],
    [UTC, '2024-03-05T14:07:00+01:00', 'Mar 5, 2024  1:07 PM'],
    [UTC, '2024-12-31T23:30:00-01:00', 'Jan 1, 2025  12:30 AM'],
    [UTC, '2024-11-25T12:00:00', 'Nov 25, 2024  12:00 PM'],
    // New York, five hours west in winter and four in summer.
    [NEW_YORK, '2024-03-05T14:07:00Z', 'Mar 5, 2024  9:07 AM'],
    [NEW_YORK, '2024-07-05T14:07:00Z', 'Jul 5, 2024  10:07 AM'],
    [NEW_YORK, '2024-03-01T02:00:00Z', 'Feb 29, 2024  9:00 PM'],
    [NEW_YORK, '2024-03-10T07:00:00Z', 'Mar 10, 2024  3:00 AM'],
    [NEW_YORK, '2024-11-03T06:30:00Z', 'Nov 3, 2024  1:30 AM'],
    [NEW_YORK, '2024-03-05T14:07:00', 'Mar 5, 2024  2:07 PM'],
    // Skipped by the clock change there; a time without a zone still shows as written.
    [NEW_YORK, '2024-03-10T02:30:00', 'Mar 10, 2024  2:30 AM'],
    [NEW_YORK, '2024-03-31T01:30:00', 'Mar 31, 2024  1:30 AM'],
    [LAGOS, '', RECEIPT_UNKNOWN_DATE],
    [UTC, 'yesterday', RECEIPT_UNKNOWN_DATE],
    [NEW_YORK, '2024-02-30T10:00:00', RECEIPT_UNKNOWN_DATE],
    [LAGOS, '2024-03-05T25:00:00Z', RECEIPT_UNKNOWN_DATE],
  ])('in %s, %j shows as %j', (zone, createdAt, shown) => {
    deviceIn(zone);
    expect(formatReceiptDate(createdAt)).toBe(shown);
  });

  test('stays in US English when the app sets another default language for dates', () => {
    deviceIn(LAGOS);
    // Sets a process-wide date-fns default, which the receipt's own US English must override.
    setDefaultOptions({ locale: de });
    try {
      expect(formatReceiptDate('2024-03-05T14:07:00Z')).toBe('Mar 5, 2024  3:07 PM');
    } finally {
      // Runs on failure too, so the German default cannot leak into the tests after it.
      setDefaultOptions({ locale: undefined });
    }
  });
});

describe('status colour and icon', () => {
  const { green, red, orange, grey } = RECEIPT_STATUS_COLOURS;
  // Both lookups ignore case, as "FAILED" and "failed" show. A status neither of them knows, the
  // empty one included, falls back to grey and the clock.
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
    deviceIn(LAGOS);
    // `toEqual` on the whole list fixes the order as well as the values. The network is shown in
    // capitals though the record says "mtn", and the date comes last, which the `at(-1)` lookups
    // elsewhere depend on.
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
    deviceIn(NEW_YORK);
    // Written as a list of lines so that blank lines and the missing newline at the end are plain
    // to see. The device is in New York, yet the date still reads 2:07 PM.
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

  // The first three cases are one moment on three clocks: 07:49Z is 8:49 in Lagos, 7:49 in UTC and
  // 2:49 in New York, five hours behind in January. The last has no zone and stays at 7:49.
  test.each<[string, string, string]>([
    [LAGOS, '2027-01-03T07:49:49.943Z', 'Jan 3, 2027  8:49 AM'],
    [UTC, '2027-01-03T07:49:49.943Z', 'Jan 3, 2027  7:49 AM'],
    [NEW_YORK, '2027-01-03T07:49:49.943Z', 'Jan 3, 2027  2:49 AM'],
    [NEW_YORK, '2027-01-03T07:49:49', 'Jan 3, 2027  7:49 AM'],
  ])(
    'in %s, a record of %j is dated %j on the screen, the picture and the text',
    (zone, created_at, date) => {
      deviceIn(zone);
      // The spread comes first so that the case's `created_at` replaces the one in the full
      // record.
      const record = Transaction.fromJson({ ...FULL_JSON, created_at });
      expect(receiptDetailLines(record, 'Date').at(-1)).toEqual({ label: 'Date', value: date });
      expect(receiptDetailLines(record, 'Date & Time').at(-1)).toEqual({
        label: 'Date & Time',
        value: date,
      });
      // Comparing the filtered lines with a list of one also fails if the text ever held a second
      // date line.
      expect(
        textReceipt(record)
          .split('\n')
          .filter((line) => line.startsWith('- Date')),
      ).toEqual([`- Date: ${date}`]);
    },
  );

  test('a record with every text empty keeps every label line', () => {
    deviceIn(LAGOS);
    // `plan_amount` is left out, which gives ₦0.00. The empty status stays empty; only a record
    // with no status at all gets the default, as the next test shows.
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
    // The labels keep the space after the colon even with nothing behind it, so trimming the lines
    // would break this comparison.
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
    // No zone is set, because nothing checked here depends on the date.
    const text = textReceipt(Transaction.fromJson({ order_id: 'A1' }));
    expect(text).toContain('\nStatus: PENDING\n');
    expect(text.endsWith('Powered by Valtoria\n===================')).toBe(true);
  });
});

describe('share texts', () => {
  test('the picture and the text share name the amount and the order', () => {
    // The amount is in the receipt's ungrouped form, without a comma.
    expect(receiptImageSubject(FULL)).toBe('Receipt for ₦1500.00');
    expect(receiptShareTitle(FULL)).toBe('VTU Transaction Receipt - ORD-2024-0001');
  });
});

describe('receipt file', () => {
  // ASCII letters, digits, "-" and "_" survive; the rest is removed, not replaced. Dots go too, so
  // an id ending in ".png" leaves "png" inside the name. The accented letter and the Arabic digit
  // are dropped as well. Different ids can end up with one name: both spellings of the climbing
  // path become receipt_x.png.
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
    // With dots and slashes stripped from the id, the one separator after the directory is the one
    // the function adds itself.
    const path = receiptFilePath('/cache', '../../../etc/passwd');
    expect(path).toBe('/cache/receipt_etcpasswd.png');
  });
});
