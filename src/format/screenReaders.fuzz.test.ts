/*
 * Property tests for the functions that turn service answers and typed input into what the screens
 * show; they call the functions directly and render nothing. Generators mix arbitrary JSON with
 * objects that carry the expected keys, so both the refusing and the reading paths are reached. A
 * reader's result is then followed into the functions that make texts, logos or addresses from it.
 * Those texts are checked against the value they were read from, addresses against the service
 * host, and filtered input against a pattern.
 */
import { Transaction, TransactionFormatError } from '../models/Transaction';
import { readAnnouncement } from '../screens/AnnouncementDialog';
import { readCarouselImages } from '../screens/CarouselScreen';
import {
  accountErrorText,
  accountsAnswerOf,
  firstAccount,
  refusalMessage,
  reportsAccount,
  UnreadableAnswer,
} from '../screens/funding/accountsAnswer';
import { ApiFailure, substituteDescription } from '../services/ApiClient';
import {
  anyJson,
  expectNoLeakBeyond,
  expectShowable,
  fc,
  FUZZ_RUNS,
  objectWithKeys,
  TRANSACTION_KEYS,
} from '../testing/fuzz';
import {
  chipLabel,
  planNetworkId,
  planPrice,
  planRecords,
  planText,
  planTypes,
  plansOfType,
} from './dataPlans';
import { creditRowTexts, creditsOf } from './fundingCredits';
import { historyRow } from './historyRow';
import { listedNetworks, networkLogoFile, networkName } from './networks';
import { changePinBox, EMPTY_PIN_ROW } from './pinBoxes';
import { filterAmountInput, filterPhoneInput, filterPinInput } from './purchaseInput';
import { decidePurchaseOutcome } from './purchaseOutcome';
import { formatReceiptDate, receiptDetailLines, receiptFileName, textReceipt } from './receipt';

const BASE = 'https://api.example.com';
const runs = { numRuns: FUZZ_RUNS };

/** A record's keys without the one that only makes the record refuse itself. */
const RECORD_KEYS = TRANSACTION_KEYS.filter((key) => key !== 'api_response');

/** A record as fromJson builds it from any object, or null when it refuses the object. */
function transactionFrom(json: Record<string, unknown>): Transaction | null {
  try {
    return Transaction.fromJson(json);
  } catch (error) {
    // Without this check an unexpected error, such as a TypeError, would pass for an ordinary
    // refusal and the caller would skip the record unnoticed.
    expect(error).toBeInstanceOf(TransactionFormatError);
    return null;
  }
}

/** Any answer body, often shaped like the one a reader expects. */
const answerWith = (keys: readonly string[]) => fc.oneof(anyJson, objectWithKeys(keys));

describe('the screens’ readers of outside data', () => {
  test('network lists: only records with a name, each with a name and a logo or none', () => {
    // A list of pure anyJson entries would rarely hold a usable record, so entries with the
    // network keys are mixed in with the junk.
    const data = fc.oneof(
      anyJson,
      fc.array(fc.oneof(anyJson, objectWithKeys(['name', 'provider', 'id']))),
    );
    fc.assert(
      fc.property(data, (value) => {
        for (const network of listedNetworks(value)) {
          expectNoLeakBeyond(networkName(network), network);
          const logo = networkLogoFile(network);
          if (logo !== null) expect(typeof logo).toBe('string');
        }
      }),
      runs,
    );
  });

  test('plan types, chips, prices and texts', () => {
    const plan = objectWithKeys(['plan_name', 'price', 'validity', 'type', 'id']);
    fc.assert(
      fc.property(anyJson, fc.array(plan, { maxLength: 3 }), anyJson, (types, plans, body) => {
        const chips = planTypes(types);
        chips.forEach((type) => expectNoLeakBeyond(chipLabel(type), types));
        // 'All' is tried along with the chips read from the answer, so the filter runs even when
        // the types gave no chip. A filter may drop plans but never add any.
        for (const selected of ['All', ...chips]) {
          expect(plansOfType(plans, selected).length).toBeLessThanOrEqual(plans.length);
        }
        for (const record of plans) {
          expectShowable(planPrice(record.price));
          expect(planPrice(record.price)).toMatch(/^-?₦\d{1,3}(,\d{3})*\.\d{2}$/);
          expectNoLeakBeyond(planText(record.plan_name), record.plan_name);
          expectNoLeakBeyond(planText(record.validity), record.validity);
        }
        const records = planRecords(body);
        if (records !== null) expect(Array.isArray(records)).toBe(true);
        // The generated types value serves again here as a network id, so the id can be text, a
        // list, null or a number. The result must be a whole number or null, never NaN or a
        // fraction.
        const id = planNetworkId({ id: types });
        if (id !== null) expect(Number.isInteger(id)).toBe(true);
      }),
      runs,
    );
  });

  test('funding accounts: an answer is read, or refused as unreadable or as no answer, and its texts show cleanly', () => {
    const body = answerWith(['status', 'hasAccounts', 'accounts', 'message']);
    fc.assert(
      fc.property(body, fc.integer({ min: 200, max: 599 }), (answer, status) => {
        let read;
        try {
          read = accountsAnswerOf({ status, body: answer });
        } catch (error) {
          // A substitute for an answer that never came says what happened instead.
          const noAnswer = substituteDescription({ status, body: answer });
          if (noAnswer === null) expect(error).toBeInstanceOf(UnreadableAnswer);
          else expect(error).toEqual(new Error(noAnswer));
          // Nothing was read, so the checks below have nothing to work on.
          return;
        }
        expect(typeof reportsAccount(read)).toBe('boolean');
        const refusal = refusalMessage(read);
        if (refusal !== null) expectNoLeakBeyond(refusal, answer);
        // The answer that was read is put in as its own only account. That gives firstAccount an
        // entry with whatever fields were generated, which the generated "accounts" value would
        // seldom supply.
        const account = firstAccount({ ...read, accounts: [read] });
        if (account !== null) {
          Object.values(account).forEach((text) => expectNoLeakBeyond(text, answer));
        }
        // The same answer is also tried as the body of a failure, the other way it can reach the
        // screen's error text. The status may be any from 200 to 599, so the text cannot count on
        // an error status.
        expectNoLeakBeyond(
          accountErrorText(new ApiFailure('badResponse', 'Refused', { status, body: answer })),
          answer,
        );
      }),
      runs,
    );
  });

  test('funding credits: rows read every record of a list of objects', () => {
    const credit = objectWithKeys([
      'refrence',
      'credited_amount',
      'old_balance',
      'new_balance',
      'created_at',
    ]);
    const body = fc.oneof(
      anyJson,
      fc.record({ data: fc.oneof(anyJson, fc.array(credit, { maxLength: 4 })) }),
    );
    fc.assert(
      fc.property(body, (answer) => {
        // An answer that is no list of credits gives no rows, and the property passes for it
        // without further checks. The second branch of the generator is there so that real rows
        // come up as well.
        for (const record of creditsOf(answer) ?? []) {
          Object.values(creditRowTexts(record)).forEach((text) => expectNoLeakBeyond(text, record));
        }
      }),
      runs,
    );
  });

  test('history rows and receipts from any record that reads', () => {
    fc.assert(
      fc.property(objectWithKeys(RECORD_KEYS), (json) => {
        const record = transactionFrom(json);
        // A refused record has no row or receipt to check; transactionFrom has already made sure
        // that the refusal was the proper one.
        if (record === null) return;
        const row = historyRow(record, BASE);
        [row.amount, row.date].forEach(expectShowable);
        expectNoLeakBeyond(`${row.title} ${row.statusLabel}`, json);
        // The trailing slash is part of the check, so a longer host name that merely begins with
        // the service's own does not pass.
        if (row.imageUri !== null) expect(row.imageUri.startsWith(`${BASE}/`)).toBe(true);
        expectShowable(formatReceiptDate(record.createdAt));
        expectNoLeakBeyond(textReceipt(record), json);
        receiptDetailLines(record, 'Date').forEach((line) => expectNoLeakBeyond(line.value, json));
        // The order id may hold slashes, dots or spaces, yet the file name must keep to letters,
        // digits, "_" and "-". The middle may be empty: "receipt_.png" is accepted.
        expect(receiptFileName(record.orderId)).toMatch(/^receipt_[A-Za-z0-9_-]*\.png$/);
      }),
      runs,
    );
  });

  test('carousel images stay on the service host; an announcement is read or ignored', () => {
    // Both readers get bodies from all three branches, so each one also meets answers shaped for
    // the other and has to cope with them.
    const body = fc.oneof(
      anyJson,
      fc.record({ images: fc.oneof(anyJson, fc.array(anyJson)) }),
      fc.record({
        status: fc.constantFrom('success', 'failed'),
        notification: fc.oneof(anyJson, objectWithKeys(['title', 'body'])),
      }),
    );
    fc.assert(
      fc.property(body, (answer) => {
        readCarouselImages(answer, BASE).forEach((address) =>
          expect(address.startsWith(`${BASE}/`)).toBe(true),
        );
        const announcement = readAnnouncement(answer);
        if (announcement !== null) {
          expectNoLeakBeyond(`${announcement.title} ${announcement.body}`, answer);
        }
      }),
      runs,
    );
  });

  test('a purchase answer of any kind gives a dialog with a text', () => {
    // What was caught need not be an ApiFailure: it can be any JSON value, a 4xx refusal that
    // carries a status and body, or a connection failure that carries neither.
    const failure = fc.oneof(
      anyJson,
      fc
        .tuple(fc.integer({ min: 400, max: 499 }), anyJson)
        .map(([status, body]) => new ApiFailure('badResponse', 'Refused', { status, body })),
      fc.constant(new ApiFailure('connectionError', 'Network Error')),
    );
    const answer = fc.oneof(
      fc.record({
        response: fc.record({
          status: fc.integer({ min: 200, max: 599 }),
          body: answerWith(['status', 'message']),
        }),
      }),
      fc.record({ failure }),
    );
    fc.assert(
      fc.property(answer, (given) => {
        const outcome = decidePurchaseOutcome(given);
        expect(['result', 'error']).toContain(outcome.dialog);
        // A given holds either a response or a failure, and the text is checked against whichever
        // one it came from.
        expectNoLeakBeyond(outcome.text, 'response' in given ? given.response.body : given.failure);
      }),
      runs,
    );
  });

  test('input filters keep only what their fields allow', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (previous, edited) => {
        // In JavaScript \d matches only 0 to 9, so digits of other scripts must be dropped as well
        // as letters and signs. An empty result is allowed.
        expect(filterPhoneInput(edited)).toMatch(/^\d{0,14}$/);
        expect(filterPinInput(edited)).toMatch(/^\d{0,4}$/);
        // The first call turns the random previous text into one the filter itself let through, as
        // a field's earlier content would be. The second call then applies the edit to it. "12",
        // "12." and "12.50" are allowed results; ".5" and "12.505" are not.
        const kept = filterAmountInput(filterAmountInput('', previous), edited);
        expect(kept === '' || /^\d+\.?\d{0,2}$/.test(kept)).toBe(true);
        // The edit to the first box can be many characters long, as with a paste, so the whole row
        // is checked: each box ends up empty or with one digit.
        const change = changePinBox(EMPTY_PIN_ROW, 0, edited);
        change.row.forEach((box) => expect(box).toMatch(/^\d?$/));
      }),
      runs,
    );
  });
});
