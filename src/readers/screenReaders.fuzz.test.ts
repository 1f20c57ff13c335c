/*
 * Runs the screens' readers, formatters and input filters on random service answers and typed
 * text. Member tables pair each sent value with the value it should read as, and recordOf builds
 * whole records from them with the expected reading alongside. Each property passes the sent side
 * through the code, compares the result with the expected side, and returns 'reached' or 'stopped'
 * to tell whether a usable value came out. Where no exact result can be foretold, only the shape
 * of the output is checked.
 */
import { Transaction } from '../models/Transaction';
import { readAnnouncement } from '../screens/AnnouncementDialog';
import { readCarouselImages } from '../screens/CarouselScreen';
import {
  accountsAnswerOf,
  firstAccount,
  OPENING_REFUSED_FALLBACK,
  refusalMessage,
  reportsAccount,
  UnreadableAnswer,
} from '../screens/funding/accountsAnswer';
import { ApiFailure, substituteDescription } from '../services/ApiClient';
import {
  amountMember,
  anyJson,
  assertReaching,
  expectedTransaction,
  expectMoneyText,
  expectNoLeakBeyond,
  expectSame,
  expectShowable,
  expectThat,
  fc,
  jsonLeaf,
  notNumberOrText,
  notText,
  recordOf,
  REFUSED,
  textValue,
  TRANSACTION,
  type Member,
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
import { creditRowTexts, creditsOf, NO_AMOUNT, NO_DATE } from '../formats/fundingCredits';
import { historyRow } from '../formats/historyRow';
import { formatNaira } from '../formats/money';
import { listedNetworks, networkLogoFile, networkName } from './networks';
import { changePinBox, EMPTY_PIN_ROW } from '../rules/pinBoxes';
import { filterAmountInput, filterPhoneInput, filterPinInput } from '../rules/purchaseInput';
import { decidePurchaseOutcome } from '../rules/purchaseOutcome';
import { receiptDetailLines, receiptFileName, textReceipt } from '../formats/receipt';

const BASE = 'https://api.example.com';

/** A member read as "a text or a number as sent", with the given fallback for anything else. */
const shownMember = (fallback: string, blank: string, ...examples: string[]): Member<string> => ({
  valid: fc.oneof(
    {
      arbitrary: textValue(...examples).map((text) => ({
        sent: text,
        read: text.trim() === '' ? blank : text,
      })),
      weight: 3,
    },
    { arbitrary: fc.integer().map((n) => ({ sent: n, read: String(n) })), weight: 1 },
  ),
  absent: fallback,
  wrong: notNumberOrText.map((sent) => ({ sent, read: fallback })),
});

/** An object member whose one text member is read; anything else reads as null. */
const imageHolder: Member<string | null> = {
  valid: textValue('mtn.png', 'glo.svg').map((img) => ({ sent: { img }, read: img })),
  absent: null,
  wrong: fc.oneof(notText, fc.constant({ img: 5 })).map((sent) => ({ sent, read: null })),
};

/**
 * A bad name refuses the whole record, while a bad provider or id only reads as null and leaves
 * the record listed. Blank names are filtered out of the valid side because they belong with the
 * refused ones.
 */
const NETWORK = {
  name: {
    valid: textValue('MTN', 'Glo', '9mobile')
      .filter((name) => name.trim() !== '')
      .map((name) => ({ sent: name, read: name })),
    absent: REFUSED,
    wrong: fc.oneof(notText, fc.constantFrom('', ' ')).map((sent) => ({ sent, read: REFUSED })),
  } satisfies Member<string>,
  provider: imageHolder,
  id: {
    valid: fc.nat().map((n) => ({ sent: n, read: n })),
    absent: null,
    wrong: notText.map((sent) => ({ sent, read: null })),
  },
};

/** The type names a network may list, with the odd ones a careless service writes. */
const typeName = fc.oneof(
  {
    arbitrary: fc.constantFrom('SME', 'Gifting', 'Corporate Gifting', 'sme', 'AWOOF', 'dataShare'),
    weight: 4,
  },
  { arbitrary: fc.constantFrom('All', 'all', '', ' ', 'ǆemal', 'ß', '😀x'), weight: 1 },
  { arbitrary: fc.string({ maxLength: 6 }), weight: 1 },
);

/** The chips a list of type names gives: no blank, no second "All", no repeat but for case. */
function expectedChips(names: readonly string[]): string[] {
  // Starting with 'all' keeps out any spelling of the fixed first chip. ['SME', 'All', 'sme', ' ']
  // gives ['SME']: the second name is already seen, the third repeats the first, and the fourth is
  // blank.
  const seen = new Set(['all']);
  return names.filter((name) => {
    const key = name.toLowerCase();
    if (name.trim() === '' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A plan's `type` as the chips compare it: its text in lower case; none when absent. */
const planTypeMember: Member<string | null> = {
  valid: fc.oneof(
    typeName.map((type) => ({ sent: type, read: type.toLowerCase() })),
    fc.integer({ min: 0, max: 9 }).map((n) => ({ sent: n, read: String(n) })),
  ),
  absent: null,
  wrong: fc.oneof(fc.boolean(), fc.constant([1]), fc.constant({ a: 1 })).map((sent) => ({
    sent,
    read: (typeof sent === 'boolean' ? String(sent) : JSON.stringify(sent)).toLowerCase(),
  })),
};

/** A plan text shown as sent; a number in decimal; anything else shows nothing. */
const planTextMember = (...examples: string[]): Member<string> => ({
  valid: fc.oneof(
    textValue(...examples).map((text) => ({ sent: text, read: text })),
    fc.integer().map((n) => ({ sent: n, read: String(n) })),
  ),
  absent: '',
  wrong: notNumberOrText.map((sent) => ({ sent, read: '' })),
});

/**
 * The type is expected in lower case, the form in which plansOfType compares it. A type of a wrong
 * kind still has a text to match, so [1] reads '[1]', and only an absent type reads null.
 */
const PLAN = {
  plan_name: planTextMember('MTN 1GB', '500MB SME'),
  price: amountMember,
  validity: planTextMember('30 days', '7 Days'),
  type: planTypeMember,
  id: {
    valid: fc.nat().map((n) => ({ sent: n, read: n })),
    absent: null,
    wrong: notText.map((sent) => ({ sent, read: null })),
  },
};

describe('the screens’ readers of networks and plans', () => {
  test('network lists keep the records with a name, each with its name and logo', () => {
    // One element in about seven is a bare JSON leaf, marked as refused because only objects can
    // be listed.
    const element = fc.oneof(
      { arbitrary: recordOf(NETWORK), weight: 6 },
      { arbitrary: jsonLeaf.map((json) => ({ json, read: null, refused: true })), weight: 1 },
    );
    const data = fc.oneof(
      { arbitrary: fc.array(element, { maxLength: 5 }), weight: 6 },
      { arbitrary: anyJson.filter((json) => !Array.isArray(json)), weight: 1 },
    );
    assertReaching(data, (given) => {
      // The generated elements wrap the record together with its expectation, so only their json
      // part goes to the reader. Data that is no list is passed on as it is.
      const listed = listedNetworks(
        Array.isArray(given) ? given.map((element) => element.json) : given,
      );
      if (!Array.isArray(given)) {
        expectSame(listed, []);
        return 'stopped';
      }
      const kept = given.filter((element) => !element.refused);
      expectSame(
        listed,
        kept.map((element) => element.json),
      );
      kept.forEach((element, index) => {
        // The fallback only satisfies the type checker: the comparison above has already shown
        // that both lists have the same length.
        const network = listed[index] ?? {};
        const read = element.read as { name: string; provider: string | null };
        expectSame(networkName(network), read.name);
        expectSame(networkLogoFile(network), read.provider);
      });
      return listed.length > 0 ? 'reached' : 'stopped';
    });
  });

  test('plan types: one chip per type name in order, labelled in sentence case', () => {
    // The first source sends the names as JSON text, the form the reader expects. The second sends
    // values that must give no chip at all; '["SME",1]' is among them because one member that is
    // no text spoils the whole list.
    const types = fc.oneof(
      {
        arbitrary: fc
          .array(typeName, { maxLength: 6 })
          .map((names) => ({ sent: JSON.stringify(names) as unknown, names })),
        weight: 6,
      },
      {
        arbitrary: fc
          .oneof(notText, fc.constantFrom('SME', '{"a":"SME"}', '["SME",1]', '[', '"SME"', 'null'))
          .map((sent) => ({ sent, names: [] as string[] })),
        weight: 1,
      },
    );
    assertReaching(types, ({ sent, names }) => {
      const chips = planTypes(sent);
      expectSame(chips, expectedChips(names));
      for (const chip of chips) {
        // Array.from splits by code point, so the emoji in '😀x' counts as one first character and
        // not half of a pair. Upper case may also lengthen the text: 'ß' becomes 'SS'.
        const [first = '', ...rest] = Array.from(chip);
        expectSame(chipLabel(chip), first.toUpperCase() + rest.join('').toLowerCase());
      }
      return chips.length > 0 ? 'reached' : 'stopped';
    });
  });

  test('plans: the list of a plans answer, filtered by type, with prices and texts as read', () => {
    // A spoilt value of null means that no extra element is added, so a null drawn from anyJson
    // adds nothing either.
    const answer = fc.record({
      plans: fc.array(recordOf(PLAN), { maxLength: 5 }),
      spoilt: fc.oneof(
        { arbitrary: fc.constant(null), weight: 6 },
        { arbitrary: anyJson, weight: 1 },
      ),
      selected: fc.oneof(fc.constant('All'), typeName),
    });
    assertReaching(answer, ({ plans, spoilt, selected }) => {
      const data: unknown[] = plans.map((plan) => plan.json);
      // A list with one element that is no plan record is no list of plans.
      if (spoilt !== null) data.push(spoilt);
      const records = planRecords({ status: 'success', data });
      // Only an extra element that is not an object makes the answer unusable. An extra object of
      // any shape passes as a record, because planRecords checks the kind of the elements and not
      // their members.
      if (spoilt !== null && (typeof spoilt !== 'object' || Array.isArray(spoilt))) {
        expectSame(records, null);
        return 'stopped';
      }
      expectSame(records, data);
      // Filters the generated plans and not the records read, since an extra object has no
      // expected type to compare with.
      const shown = plansOfType(
        plans.map((plan) => plan.json),
        selected,
      );
      // 'All' is matched exactly, so a selected 'all' is an ordinary type and picks just the plans
      // whose type reads 'all'. A plan without a type has null here, which equals no text.
      const wanted = selected.toLowerCase();
      expectSame(
        shown,
        plans
          .filter((plan) => selected === 'All' || plan.read.type === wanted)
          .map((plan) => plan.json),
      );
      for (const { json, read } of plans) {
        // The expected price goes through formatNaira too, so this compares how the amount is read
        // and leaves its formatting to the money tests.
        expectSame(planPrice(json.price), formatNaira(read.price as number));
        expectSame(planText(json.plan_name), read.plan_name);
        expectSame(planText(json.validity), read.validity);
      }
      return 'reached';
    });
  });

  test('a plans answer that is no object with a list of records gives none; a network id only as an integer', () => {
    const body = fc.oneof(anyJson, fc.record({ data: anyJson }, { requiredKeys: [] }));
    // Whole numbers are removed from the second source, because they would be valid ids. '7' and '
    // 7' stay in it: a text is not converted.
    const id = fc.oneof(
      {
        arbitrary: fc.integer().map((n) => ({ sent: n as unknown, read: n as number | null })),
        weight: 3,
      },
      {
        arbitrary: fc
          .oneof(
            notText.filter((v) => !Number.isInteger(v)),
            fc.constantFrom('7', ' 7', null),
          )
          .map((sent) => ({ sent, read: null })),
        weight: 1,
      },
    );
    assertReaching(fc.tuple(body, id), ([given, { sent, read }]) => {
      const records = planRecords(given);
      // The check goes one way only. Records may come from nothing but an object with a data
      // member and must equal that member, while a null result is accepted without asking why.
      if (records !== null) {
        expectThat(typeof given === 'object' && given !== null && 'data' in given, () => given);
        expectSame(records, (given as { data: unknown }).data);
      }
      expectSame(planNetworkId({ id: sent }), read);
      return read === null ? 'stopped' : 'reached';
    });
  });
});

/**
 * A blank text reads the same as a missing member, so the card has something to show in either
 * case.
 */
const ACCOUNT = {
  bankName: shownMember('Bank', 'Bank', 'Wema Bank', 'Palmpay'),
  accountNumber: shownMember('N/A', 'N/A', '0123456789'),
  accountName: shownMember('Unnamed', 'Unnamed', 'Ada Obi'),
};

/**
 * The verdict is matched exactly: 'Success' and 'FAILED' read as 'other', and so do the further
 * values a caller adds.
 */
const verdict = (...others: unknown[]): fc.Arbitrary<{ sent: unknown; read: unknown }> =>
  fc.oneof(
    {
      arbitrary: fc.constantFrom('success', 'failed').map((sent) => ({ sent, read: sent })),
      weight: 6,
    },
    {
      arbitrary: fc
        .constantFrom('Success', 'FAILED', '', ...others)
        .map((sent) => ({ sent, read: 'other' })),
      weight: 1,
    },
  );

describe('the screens’ readers of the wallet', () => {
  test('funding accounts: the card shows the first account reported, a refusal its message', () => {
    // The parts are drawn independently, so contradictory answers occur too, such as a 'success'
    // verdict with hasAccounts false. That one neither reports an account nor counts as a refusal.
    const answer = fc.record({
      status: fc.oneof(
        { arbitrary: fc.constant(200), weight: 6 },
        { arbitrary: fc.constantFrom(201, 408, 500), weight: 1 },
      ),
      verdict: verdict(1, null),
      hasAccounts: fc.oneof(
        { arbitrary: fc.constantFrom(true, false), weight: 4 },
        { arbitrary: fc.constantFrom('true', 1, null), weight: 1 },
      ),
      accounts: fc.oneof(
        {
          arbitrary: fc.array(recordOf(ACCOUNT), { minLength: 1, maxLength: 3 }).map((list) => ({
            sent: list.map((account) => account.json) as unknown,
            first: list[0]?.read ?? null,
          })),
          weight: 6,
        },
        {
          arbitrary: fc.constantFrom([], null, 'none', [5]).map((sent) => ({ sent, first: null })),
          weight: 1,
        },
      ),
      message: fc.oneof(textValue('No account yet'), notText),
      bodyless: fc.oneof(
        { arbitrary: fc.constant(false), weight: 9 },
        { arbitrary: fc.constant(true), weight: 1 },
      ),
    });
    assertReaching(answer, (given) => {
      const accounts = given.accounts.sent;
      const body = given.bodyless
        ? undefined
        : {
            status: given.verdict.sent,
            hasAccounts: given.hasAccounts,
            accounts,
            message: given.message,
          };
      let read;
      try {
        read = accountsAnswerOf({ status: given.status, body });
      } catch (error) {
        // The error depends on whether substituteDescription has a text for this answer: with one,
        // an Error carrying that text is expected, without one an UnreadableAnswer.
        const noAnswer = substituteDescription({ status: given.status, body });
        expectSame(error, noAnswer === null ? new UnreadableAnswer() : new Error(noAnswer));
        // Only a missing body may lead to a throw; an odd verdict or a wrong kind of member is
        // left for the functions checked below.
        expectThat(body === undefined, () => ({ given, error }));
        return 'stopped';
      }
      expectSame(read, body);
      // Both members must agree, and hasAccounts must be the boolean itself: 'true' and 1 do not
      // count. The refusal below mirrors this with 'failed' and false.
      const reports = given.verdict.read === 'success' && given.hasAccounts === true;
      expectSame(reportsAccount(read), reports);
      const refused = given.verdict.read === 'failed' && given.hasAccounts === false;
      const { message } = given;
      const ownText =
        typeof message === 'string' && message.trim() !== '' ? message : OPENING_REFUSED_FALLBACK;
      expectSame(refusalMessage(read), refused ? ownText : null);
      // The card is read from the accounts list alone, whatever the verdict says. An empty list
      // gives null, and so does [5], whose first element is no record.
      const card = firstAccount(read);
      expectSame(card, given.accounts.first);
      if (card === null) return 'stopped';
      return 'reached';
    });
  });

  test('funding credits: one row per record, with the reference, amounts and date as sent', () => {
    // Amounts are shown as sent, so '1,500.00' keeps its comma. A date is the first ten characters
    // of the ISO text, and '2024-03' is too short to hold one. The generated years stay within
    // four digits, which keeps that slice a whole date.
    const CREDIT = {
      refrence: shownMember('N/A', 'N/A', 'PPT-2024-000123456', 'ab'),
      credited_amount: shownMember(NO_AMOUNT, NO_AMOUNT, '5000', '1,500.00'),
      old_balance: shownMember(NO_AMOUNT, NO_AMOUNT, '0.00'),
      new_balance: shownMember(NO_AMOUNT, NO_AMOUNT, '5000.00'),
      created_at: {
        valid: fc.oneof(
          fc
            .date({ noInvalidDate: true, min: new Date(0), max: new Date('2099-12-31') })
            .map((date) => ({ sent: date.toISOString(), read: date.toISOString().slice(0, 10) })),
          fc.constantFrom('2024-03', '', 'yesterday').map((sent) => ({ sent, read: NO_DATE })),
        ),
        absent: NO_DATE,
        wrong: notText.map((sent) => ({ sent, read: NO_DATE })),
      } satisfies Member<string>,
    };
    const body = fc.oneof(
      { arbitrary: fc.record({ list: fc.array(recordOf(CREDIT), { maxLength: 4 }) }), weight: 6 },
      { arbitrary: fc.record({ body: anyJson }), weight: 1 },
    );
    assertReaching(body, (answer) => {
      // The presence of the list key tells the two generated shapes apart. For an arbitrary body,
      // either null or exactly its data is acceptable.
      if (!('list' in answer)) {
        const credits = creditsOf(answer.body);
        if (credits !== null) expectSame(credits, (answer.body as { data: unknown }).data);
        return 'stopped';
      }
      const given = answer.list;
      const credits = creditsOf({ data: given.map((credit) => credit.json) });
      expectSame(
        credits,
        given.map((credit) => credit.json),
      );
      given.forEach(({ json, read }) => {
        // The naira sign goes before an amount that was read, but not before the placeholder for a
        // missing one.
        const amount = (text: string) => (text === NO_AMOUNT ? NO_AMOUNT : `₦${text}`);
        // The title keeps eight characters of the reference and then adds dots, even when nothing
        // was cut: 'PPT-2024-000123456' gives 'Ref: PPT-2024...' and 'ab' gives 'Ref: ab...'.
        // Counting by code point avoids splitting a character in two.
        expectSame(creditRowTexts(json), {
          title: `Ref: ${
            read.refrence === 'N/A'
              ? 'N/A'
              : Array.from(read.refrence as string)
                  .slice(0, 8)
                  .join('')
          }...`,
          credited: `Credited: ${amount(read.credited_amount as string)}`,
          balances: `From: ${amount(read.old_balance as string)} → ${amount(read.new_balance as string)}`,
          date: read.created_at,
        });
      });
      return given.length > 0 ? 'reached' : 'stopped';
    });
  });
});

/**
 * Written out so that the expected date does not vary with the locale of the machine; getUTCMonth
 * counts from 0, which matches the index.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The history's date for a date-time written in UTC ("Z"), or null for any other text. */
function historyDateOfUtc(text: string): string | null {
  // Null means that no exact date is expected here. A text with an offset or without a zone is
  // checked only for its shape by the caller.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(text)) return null;
  const date = new Date(text);
  // A day that does not exist (30 February) is no date at all.
  if (date.toISOString().slice(0, 19) !== text.slice(0, 19)) return null;
  // For example, '2024-03-05T09:07:00Z' gives 'Mar 05, 2024 09:07'; the seconds are dropped.
  return `${MONTHS[date.getUTCMonth()]} ${pad(date.getUTCDate())}, ${date.getUTCFullYear()} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
}

describe('the screens’ readers of the history', () => {
  test('history rows and receipts show every member of a record that reads', () => {
    assertReaching(recordOf(TRANSACTION), ({ json, read, refused }) => {
      // A refused record cannot be built, so there is no row or receipt to look at.
      if (refused) return 'stopped';
      const record = Transaction.fromJson(json);
      const expected = expectedTransaction(read);
      const row = historyRow(record, BASE);
      expectSame(row.title, `${expected.identifier} - ${expected.number}`);
      expectSame(row.statusLabel, expected.status.toUpperCase());
      expectSame(row.imageUri, expected.img.startsWith('/') ? `${BASE}${expected.img}` : null);
      expectShowable(row.amount);
      // Doubles near 1e15 lie 0.125 apart, so two decimals stop being exact around there. Larger
      // amounts, NaN and the infinities only have to pass the showable check above.
      if (Math.abs(expected.planAmount) < 1e15)
        expectMoneyText(row.amount, expected.planAmount, 'afterSign');
      const utcDate = historyDateOfUtc(expected.createdAt);
      if (utcDate !== null) expectSame(row.date, utcDate);
      // Covers every date text, including those without an exact expectation: the row shows either
      // a full date and time or the fixed notice.
      expectThat(
        /^([A-Z][a-z]{2} \d{2}, \d{4} \d{2}:\d{2}|Date unavailable)$/.test(row.date),
        () => row,
      );
      const lines = receiptDetailLines(record, 'Date');
      // The first five lines are compared by value and position, so moving a line in the receipt
      // breaks this even when its text is right.
      expectSame(
        lines.slice(0, 5).map((line) => line.value),
        [
          expected.orderId,
          expected.number,
          expected.network.toUpperCase(),
          expected.planSize,
          expected.identifier,
        ],
      );
      const receipt = textReceipt(record);
      expectNoLeakBeyond(receipt, json);
      // The receipt writes the amount without thousands separators: 1500 stands as '₦1500.00', and
      // an amount that is not finite as '₦0.00'.
      expectThat(
        receipt.includes(
          `Amount: ₦${Number.isFinite(expected.planAmount) ? expected.planAmount.toFixed(2) : '0.00'}`,
        ),
        () => receipt,
      );
      // The order id comes from the service and may hold anything. In the file name only letters,
      // digits, underscores and dashes may remain, so no slash or dot from it can change the path;
      // an empty middle part is allowed.
      expectThat(
        /^receipt_[A-Za-z0-9_-]*\.png$/.test(receiptFileName(record.orderId)),
        () => record.orderId,
      );
      return 'reached';
    });
  });

  test('carousel images stay on the service host; an announcement is read or ignored', () => {
    const path = fc.oneof(
      { arbitrary: textValue('banner.png').map((text) => `/img/${text}`), weight: 4 },
      { arbitrary: fc.oneof(notText, textValue('evil.example/x.png', '@evil.example')), weight: 1 },
    );
    const body = fc.record({
      images: fc.oneof(
        { arbitrary: fc.array(path, { maxLength: 4 }), weight: 6 },
        { arbitrary: anyJson, weight: 1 },
      ),
      verdict: fc.oneof(
        { arbitrary: fc.constant({ sent: 'success', read: 'success' }), weight: 4 },
        { arbitrary: verdict(), weight: 1 },
      ),
      title: fc.oneof(
        { arbitrary: textValue('Promo'), weight: 4 },
        { arbitrary: notText, weight: 1 },
      ),
      text: fc.oneof(
        { arbitrary: textValue('10% off data'), weight: 4 },
        { arbitrary: notText, weight: 1 },
      ),
    });
    assertReaching(body, ({ images, verdict: status, title, text }) => {
      // One answer serves both readers. The carousel is expected to show its images whatever the
      // status says, while the announcement depends on it.
      const answer = { images, status: status.sent, notification: { title, body: text } };
      // Unfit images are dropped one by one and the rest keep their order; only a value that is no
      // list gives an empty result as a whole.
      const expectedImages = Array.isArray(images)
        ? images
            .filter((image): image is string => typeof image === 'string' && image.startsWith('/'))
            .map((image) => `${BASE}${image}`)
        : [];
      expectSame(readCarouselImages(answer, BASE), expectedImages);
      const announcement = readAnnouncement(answer);
      // One text out of the two is enough, and an empty one counts. A title 'Promo' with the
      // number 5 as its text gives the title and an empty body.
      const hasText = typeof title === 'string' || typeof text === 'string';
      if (status.read !== 'success' || !hasText) {
        expectSame(announcement, null);
        return 'stopped';
      }
      expectSame(announcement, {
        title: typeof title === 'string' ? title : '',
        body: typeof text === 'string' ? text : '',
      });
      return 'reached';
    });
  });
});

describe('the screens’ readers of purchases and typing', () => {
  test('a purchase answer gives its verdict with its message, anything else a dialog with a text', () => {
    // The status is present in each of these bodies while the message may be missing, so a verdict
    // without words is tried too.
    const body = fc.record(
      {
        status: fc.oneof(fc.constantFrom('success', 'failed', 'pending', 'Success'), jsonLeaf),
        message: fc.oneof(textValue('Airtime sent'), jsonLeaf),
      },
      { requiredKeys: ['status'] },
    );
    // Six draws in eight are responses with a proper body. The others are responses with any JSON
    // as body, refusals from 400 to 499, a lost connection, and failures that are not even error
    // objects.
    const answer = fc.oneof(
      {
        arbitrary: fc.record({ response: fc.record({ status: fc.constantFrom(200, 201), body }) }),
        weight: 6,
      },
      {
        arbitrary: fc.oneof(
          fc.record({
            response: fc.record({ status: fc.integer({ min: 200, max: 599 }), body: anyJson }),
          }),
          fc.tuple(fc.integer({ min: 400, max: 499 }), anyJson).map(([status, failed]) => ({
            failure: new ApiFailure('badResponse', 'Refused', {
              status,
              body: failed,
            }) as unknown,
          })),
          fc.constant({ failure: new ApiFailure('connectionError') as unknown }),
          anyJson.map((failure) => ({ failure })),
        ),
        weight: 2,
      },
    );
    assertReaching(answer, (given) => {
      const outcome = decidePurchaseOutcome(given);
      const sent = 'response' in given ? given.response.body : given.failure;
      expectNoLeakBeyond(outcome.text, sent);
      // Only a response whose body is an object carries a verdict. The HTTP status plays no part
      // in it: a 500 with an object as body still has to give a result dialog.
      if (
        !('response' in given) ||
        typeof sent !== 'object' ||
        sent === null ||
        Array.isArray(sent)
      ) {
        expectSame(outcome.dialog, 'error');
        return 'stopped';
      }
      const { status, message } = sent as { status: unknown; message?: unknown };
      // Any status but the two exact words counts as in progress, including 'Success' and a
      // number, so an unclear answer is not reported as a failed purchase.
      const variant =
        status === 'success' ? 'success' : status === 'failed' ? 'failed' : 'inProgress';
      expectSame(outcome.dialog, 'result');
      // The in check is also needed by the type checker, because not each kind of outcome has a
      // variant.
      expectThat('variant' in outcome && outcome.variant === variant, () => ({ given, outcome }));
      // Without a text message the wording is left open here; the dialog kind and variant are
      // still checked.
      if (typeof message === 'string') expectSame(outcome.text, message);
      return 'reached';
    });
  });

  test('input filters keep only what their fields allow', () => {
    // The first source gives valid amounts, the second digits and dots in any order, such as
    // '1..2', and the third arbitrary text.
    const typed = fc.oneof(
      { arbitrary: fc.stringMatching(/^\d{1,6}(\.\d{0,2})?$/), weight: 3 },
      { arbitrary: fc.stringMatching(/^[\d.]{0,8}$/), weight: 1 },
      { arbitrary: fc.string({ maxLength: 10 }), weight: 1 },
    );
    assertReaching(fc.tuple(typed, typed), ([previous, edited]) => {
      expectThat(/^\d{0,14}$/.test(filterPhoneInput(edited)), () => edited);
      expectThat(/^\d{0,4}$/.test(filterPinInput(edited)), () => edited);
      // The earlier text is itself passed through the filter from an empty field, so the next step
      // starts from a state the field can really be in.
      const before = filterAmountInput('', previous);
      // With '12.5' in the field, an edit to '12.345' has too many decimals and leaves '12.5'. An
      // edit to '12.' is taken, or the decimals could not be typed one key at a time.
      const kept = filterAmountInput(before, edited);
      expectThat(kept === '' || /^\d+\.?\d{0,2}$/.test(kept), () => ({ previous, edited, kept }));
      // An edit that is itself a valid amount is taken as it is, any other keeps the text as it was.
      expectSame(kept, edited === '' || /^\d+\.?\d{0,2}$/.test(edited) ? edited : before);
      // The edit may be longer than one character, as with pasted text, and still each box may end
      // up with one digit at most.
      const change = changePinBox(EMPTY_PIN_ROW, 0, edited);
      expectThat(
        change.row.every((box) => /^\d?$/.test(box)),
        () => ({ edited, change }),
      );
      return kept === '' ? 'stopped' : 'reached';
    });
  });
});
