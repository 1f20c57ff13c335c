/*
 * Feeds one created_at text through the history row, the receipt lines, the text receipt, the CSV
 * statement and the funding history, and expects them to agree on the time. Each case sets the
 * device's zone first, because the formatters are called without one. A change that moves a single
 * screen to another clock fails here.
 */
import { creditRowTexts } from './fundingCredits';
import { historyRow } from './historyRow';
import { receiptDetailLines, textReceipt } from './receipt';
import { Transaction } from '../models/Transaction';
import { statementCsv } from '../spending/statement';
import { LAGOS, NEW_YORK, UTC, withDeviceZone } from '../testing/deviceZone';
import { parseCsv, purchase } from '../testing/spending';

const deviceIn = withDeviceZone();

describe("one purchase reads one time everywhere, on the device's clock", () => {
  // The second Lagos case crosses a month: 23:30Z on 31 January is 00:30 on 1 February there, so
  // the funding day must move too. For a text without a zone that day is simply its first ten
  // characters.
  test.each<[string, string, [string, string, string, string]]>([
    [
      LAGOS,
      '2027-01-03T07:49:49.943Z',
      ['Jan 03, 2027 08:49', 'Jan 3, 2027  8:49 AM', '2027-01-03T08:49:49+01:00', '2027-01-03'],
    ],
    [
      LAGOS,
      '2027-01-31T23:30:00.000000Z',
      ['Feb 01, 2027 00:30', 'Feb 1, 2027  12:30 AM', '2027-02-01T00:30:00+01:00', '2027-02-01'],
    ],
    [
      LAGOS,
      '2027-01-03T07:49:49',
      ['Jan 03, 2027 07:49', 'Jan 3, 2027  7:49 AM', '2027-01-03T07:49:49+01:00', '2027-01-03'],
    ],
    [
      UTC,
      '2027-01-03T07:49:49.943Z',
      ['Jan 03, 2027 07:49', 'Jan 3, 2027  7:49 AM', '2027-01-03T07:49:49+00:00', '2027-01-03'],
    ],
    [
      UTC,
      '2027-01-03T00:49:49+01:00',
      ['Jan 02, 2027 23:49', 'Jan 2, 2027  11:49 PM', '2027-01-02T23:49:49+00:00', '2027-01-02'],
    ],
    [
      NEW_YORK,
      '2027-01-03T02:49:49.943Z',
      ['Jan 02, 2027 21:49', 'Jan 2, 2027  9:49 PM', '2027-01-02T21:49:49-05:00', '2027-01-02'],
    ],
    [
      NEW_YORK,
      '2027-07-03T07:49:49',
      ['Jul 03, 2027 07:49', 'Jul 3, 2027  7:49 AM', '2027-07-03T07:49:49-04:00', '2027-07-03'],
    ],
  ])('in %s, %s', (zone, createdAt, [row, receipt, statement, fundingDay]) => {
    deviceIn(zone);
    const record = Transaction.fromJson({ order_id: 'VT1', created_at: createdAt });
    // The first parsed row is skipped, so `line` is the row of the one purchase passed in.
    const [, line] = parseCsv(statementCsv([purchase({ createdAt })]).slice(1));
    // The date has to stay the last detail line, since `at(-1)` picks it out.
    expect({
      row: historyRow(record, 'https://api.example.com').date,
      receipt: receiptDetailLines(record, 'Date').at(-1)!.value,
      picture: receiptDetailLines(record, 'Date & Time').at(-1)!.value,
      text: textReceipt(record).match(/^- Date: (.*)$/m)?.[1],
      statement: line![0],
      fundingDay: creditRowTexts({ created_at: createdAt }).date,
    }).toEqual({ row, receipt, picture: receipt, text: receipt, statement, fundingDay });
  });
});
