/*
 * Property tests that feed generated values to the code that reads outside data: the user and
 * transaction models, naira formatting, image addresses, phone networks, quick numbers and the
 * repeat-purchase check. A property states a rule that must hold for whatever was generated, not
 * an expected value for one input. Returning something within the rule passes, and so does null
 * where a reader may give nothing. An exception fails the property, except the transaction
 * reader's own error type, which counts as a refusal.
 */
import { isJsonObject } from '../models/json';
import { Transaction, TransactionFormatError } from '../models/Transaction';
import { User } from '../models/User';
import {
  anyJson,
  expectShowable,
  fc,
  FUZZ_RUNS,
  objectWithKeys,
  TRANSACTION_KEYS,
} from '../testing/fuzz';
import { networkImageUrl, serverImageUrl } from './imageUrl';
import { formatNaira } from './money';
import { localDigits, networkOfName, networkOfNumber } from './phoneNetwork';
import { ownNumber, recentNumbers } from './quickNumbers';
import { findEarlierPurchase, type PurchaseIntent } from './repeatPurchase';

const BASE = 'https://api.example.com';
const runs = { numRuns: FUZZ_RUNS };

const USER_KEYS = ['balance', 'name', 'email', 'phone', 'username', 'address', 'user_type'];
describe('readers of outside data never throw anything but their own failure', () => {
  test('a user from any object has a finite balance and shows cleanly', () => {
    fc.assert(
      fc.property(objectWithKeys(USER_KEYS), (json) => {
        const user = User.fromJson(json);
        expect(Number.isFinite(user.balance)).toBe(true);
        expectShowable(formatNaira(user.balance));
        // A round trip: what toJson writes must read back as an equal user, so the two methods
        // have to change together.
        expect(User.fromJson(user.toJson())).toEqual(user);
      }),
      runs,
    );
  });

  test('a transaction from any object is built or refused with its own error', () => {
    fc.assert(
      fc.property(objectWithKeys(TRANSACTION_KEYS), (json) => {
        try {
          const record = Transaction.fromJson(json);
          for (const amount of [record.planAmount, record.oldBalance, record.newBalance]) {
            expect(Number.isFinite(amount)).toBe(true);
          }
        } catch (error) {
          // A failed expect in the try block also lands here. It still fails the test, because an
          // assertion error is not a TransactionFormatError, but the report then names the wrong
          // error type rather than the amount.
          expect(error).toBeInstanceOf(TransactionFormatError);
        }
      }),
      runs,
    );
  });

  test('naira shows cleanly for any number', () => {
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.integer()), (amount) => {
        const text = formatNaira(amount);
        expectShowable(text);
        // The minus sign stands before the ₦, thousands are grouped and there are two decimals:
        // "-₦1,234.50" matches, "₦-5.00" does not. fc.double() also produces NaN and the
        // infinities, so those need a text of this shape too.
        expect(text).toMatch(/^-?₦\d{1,3}(,\d{3})*\.\d{2}$/);
      }),
      runs,
    );
  });

  test('a server image address never leaves the service host', () => {
    fc.assert(
      fc.property(
        anyJson,
        fc.constantFrom('airtime', 'data') as fc.Arbitrary<'airtime' | 'data'>,
        (path, folder) => {
          for (const address of [serverImageUrl(BASE, path), networkImageUrl(BASE, folder, path)]) {
            if (address !== null) expect(address.startsWith(`${BASE}/`)).toBe(true);
          }
        },
      ),
      runs,
    );
  });

  test('a number or network name of any kind gives a network or nothing', () => {
    fc.assert(
      fc.property(fc.string(), anyJson, (number, name) => {
        const network = networkOfNumber(number);
        // Checked in one direction only: a number with a network must have a local form of 0 and
        // at least three more digits, but a number of that form may still have no network.
        if (network !== null) expect(localDigits(number)).toMatch(/^0\d{3,}$/);
        expect([null, 'MTN', 'Glo', 'Airtel', '9mobile']).toContain(networkOfName(name));
      }),
      runs,
    );
  });

  test('quick numbers and the repeat check read any history answer', () => {
    const intent: PurchaseIntent = {
      kind: 'airtime',
      network: 'MTN',
      number: '08031234567',
      amount: '500',
    };
    // Plain anyJson would seldom look like a history answer, so the second branch builds one with
    // a status and up to five records under transaction keys.
    const historyBody = fc.oneof(
      anyJson,
      fc.record({
        status: fc.constantFrom('success', 'failed', undefined),
        data: fc.oneof(anyJson, fc.array(objectWithKeys(TRANSACTION_KEYS), { maxLength: 5 })),
      }),
    );
    fc.assert(
      fc.property(historyBody, anyJson, (body, phone) => {
        const own = ownNumber(typeof phone === 'string' ? phone : null);
        const numbers = recentNumbers(body, own);
        expect(numbers.length).toBeLessThanOrEqual(5);
        numbers.forEach(expectShowable);
        const earlier = findEarlierPurchase(intent, [], body, Date.now());
        if (earlier !== null) {
          expectShowable(`${earlier.what} ${earlier.number} ${earlier.status}`);
          // The list passed as second argument is empty, so a match has to come from the body, and
          // a body that is not a JSON object must give null.
          expect(isJsonObject(body)).toBe(true);
        }
      }),
      runs,
    );
  });
});
