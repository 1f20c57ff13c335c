/*
 * Feeds generated service answers to the functions that read them and compares each result with
 * one worked out again inside the test. The first group draws every PIN, password and sessions
 * answer from one generator and splits it with one helper, so its tests differ only in the order
 * of their branches. The second group covers registration field errors and the storing of a
 * sign-in answer, and the third drives a transaction list through a stub client. Each property
 * also returns 'reached' or 'stopped', which tells inputs that got to the reader's main path from
 * those turned away early. State outlives a case: the fake secure store is reset for each sign-in
 * answer, and the session is wiped before the history test.
 */
import { SignInAnswerError, storeSignInAnswer } from '../auth/signIn';
import type { MessageBar } from '../messages/messageBar';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { ListException, TransactionNotifier } from '../providers/transactionProvider';
import {
  clearSessionOutcome,
  passwordChangeOutcome,
  TEXTS,
  tokenOf,
  updatePinOutcome,
  verifyPasswordOutcome,
  verifyPinOutcome,
  type Answer,
  type Outcome,
} from '../screens/settings/credentialOutcomes';
import { ApiFailure, type ApiResponse } from '../services/ApiClient';
import { VendingRequests } from '../services/VendingRequests';
import { SessionStore } from '../session/SessionStore';
import {
  anyJson,
  assertReaching,
  assertReachingAsync,
  expectedTransaction,
  expectSame,
  expectThat,
  fc,
  jsonLeaf,
  notText,
  recordOf,
  REFUSED,
  textValue,
  TRANSACTION,
  type Member,
} from '../testing/fuzz';
import { firstServerMessage } from '../rules/validators';

/** A service verdict: mostly one of the two it gives, now and then one that is neither. */
const verdict = fc.oneof(
  { arbitrary: fc.constantFrom('success', 'failed'), weight: 6 },
  {
    arbitrary: fc.constantFrom<unknown>('Success', 'FAILED', '', 'pending', 1, null, true),
    weight: 1,
  },
);

/** An answer to a PIN, password or sessions request, in every form a request can end. */
const credentialAnswer: fc.Arbitrary<Answer> = fc.oneof(
  {
    arbitrary: fc
      .record(
        {
          status: verdict,
          message: fc.oneof(textValue('Wrong PIN', 'Too many attempts'), jsonLeaf),
          token: fc.oneof(textValue('tok_123'), notText),
        },
        { requiredKeys: ['status'] },
      )
      .chain((body) =>
        fc.constantFrom(200, 201).map((status) => ({ response: { status, body } as ApiResponse })),
      ),
    weight: 7,
  },
  {
    arbitrary: fc.oneof(
      fc.constantFrom(408, 500).map((status) => ({ response: { status, body: undefined } })),
      // The client's stand-in for a gateway's answer in the service's place.
      fc.constant({ response: { status: 500, body: undefined, replaced: true as const } }),
      anyJson.map((body) => ({ response: { status: 200, body } })),
      fc
        .tuple(
          fc.integer({ min: 400, max: 499 }),
          fc.oneof(anyJson, fc.record({ message: fc.oneof(textValue('Refused'), jsonLeaf) })),
          textValue('The service refused the request (422).'),
        )
        .map(([status, body, text]) => ({
          failure: new ApiFailure('badResponse', text, { status, body }),
        })),
      fc
        .tuple(
          fc.constantFrom('connectionError', 'receiveTimeout', 'cancel', 'other') as fc.Arbitrary<
            'connectionError' | 'receiveTimeout' | 'cancel' | 'other'
          >,
          textValue('No connection. Check your data or Wi-Fi and try again.'),
        )
        .map(([kind, text]) => ({ failure: new ApiFailure(kind, text) })),
      anyJson.map((failure) => ({ failure })),
    ),
    weight: 3,
  },
);

/**
 * Without a duration the bar still has a durationMs key, holding undefined. The expectations in
 * this file pass 4000 or 8000 where the length of display matters.
 */
const red = (text: string, durationMs?: number): MessageBar => ({
  text,
  tone: 'error',
  durationMs,
});
const green = (text: string, durationMs?: number): MessageBar => ({
  text,
  tone: 'success',
  durationMs,
});
/**
 * Expected when the reader has nothing to say: no bar and no next step, as for a status of
 * 'pending' in the PIN check.
 */
const NOTHING: Outcome = { bar: null, next: null };
/**
 * Has no wipe key, so an expectation built here also states that the session is left alone.
 */
const shows = (bar: MessageBar): Outcome => ({ bar, next: null });

/** The parts of an answer the screens look at. */
function partsOf(answer: Answer) {
  // The key decides, not its value: a generated { failure: null } has no response and still counts
  // as a failure further down.
  const response = 'response' in answer ? answer.response : undefined;
  const failure = 'failure' in answer ? answer.failure : undefined;
  const body: unknown = response?.body;
  // An array is also of type 'object', so it is ruled out by name. For an array, null or a bare
  // value the fields become {}, and status, message and token all read as undefined.
  const object = typeof body === 'object' && body !== null && !Array.isArray(body);
  const fields = (object ? body : {}) as { status?: unknown; message?: unknown; token?: unknown };
  // A blank message counts as none, so the ?? in the tests falls back to the screen's own text. A
  // message that is not blank keeps its spaces: ' Wrong PIN ' is expected untrimmed.
  const message =
    typeof fields.message === 'string' && fields.message.trim() !== '' ? fields.message : null;
  // The generator also puts plain JSON in the failure's place, so only this check makes it right
  // to read message or response from it.
  const isApiFailure = failure instanceof ApiFailure;
  // No answer of the service's own came, though the request may have arrived: the change may
  // have been made.
  const unanswered =
    (response !== undefined && response.status === 408 && body === undefined) ||
    response?.replaced === true ||
    (failure instanceof ApiFailure && failure.response === undefined && failure.kind !== 'cancel');
  // The match is exact and minds letter case: 'Success', 'FAILED', 1 and true all become null, the
  // same as a missing status.
  const verdictOf =
    fields.status === 'success' || fields.status === 'failed' ? fields.status : null;
  const failed = 'failure' in answer;
  // The flags failed and unanswered overlap. A connectionError without a response sets both, a 408
  // without a body sets only unanswered, and a cancelled request sets only failed. A test that
  // treats a lost answer in its own way must therefore look at unanswered before failed.
  return {
    response,
    failure,
    failed,
    body,
    fields,
    message,
    isApiFailure,
    unanswered,
    verdict: verdictOf,
  };
}

/**
 * Takes the verdict after partsOf has narrowed it, so null here means neither 'success' nor
 * 'failed', and both of those count as reached.
 */
const reachedIf = (verdictRead: string | null) => (verdictRead === null ? 'stopped' : 'reached');

describe('readers of the answers to PIN, password and sessions requests', () => {
  test('checking the current PIN: "failed" says why, "success" leads on, no answer says so, anything else nothing', () => {
    assertReaching(credentialAnswer, (answer) => {
      const { failed, failure, message, unanswered, verdict: read } = partsOf(answer);
      // Both flags are needed. A 408 response is unanswered but not failed, so it drops to the
      // verdict, which is null, and shows nothing. When both hold, the failure is an ApiFailure,
      // which makes the cast sound. A refusal with a response, such as a 422, is failed but
      // answered and also shows nothing.
      const expected =
        failed && unanswered
          ? shows(red(`Error: ${(failure as ApiFailure).message || 'Please try again'}`))
          : failed || read === null
            ? NOTHING
            : read === 'failed'
              ? shows(red(message ?? TEXTS.invalidPin, 4000))
              : { bar: null, next: 'openSetNewPin' };
      expectSame(verifyPinOutcome(answer), expected);
      return !failed ? reachedIf(read) : 'stopped';
    });
  });

  test('checking the password: as the PIN, and a failure the client passed on shows its description', () => {
    assertReaching(credentialAnswer, (answer) => {
      const { failed, failure, isApiFailure, message, verdict: read } = partsOf(answer);
      let expected: Outcome;
      if (failed) {
        // Null means the failure is not an ApiFailure, while an empty text means it is one without
        // a description; the first shows nothing, the second 'Please try again'. Unlike the PIN
        // check, a cancelled request or a 422 with a response also shows its description here.
        const description = isApiFailure ? (failure as ApiFailure).message : null;
        expected =
          description === null
            ? NOTHING
            : shows(red(`Network error: ${description || 'Please try again'}`));
      } else if (read === 'failed') expected = shows(red(message ?? 'Invalid Password', 4000));
      else expected = read === 'success' ? { bar: null, next: 'openSetNewPin' } : NOTHING;
      expectSame(verifyPasswordOutcome(answer), expected);
      return !failed ? reachedIf(read) : 'stopped';
    });
  });

  test('setting the new PIN: its verdict with the service’s message, a lost answer that it may be done', () => {
    assertReaching(credentialAnswer, (answer) => {
      const { failed, failure, isApiFailure, message, unanswered, verdict: read } = partsOf(answer);
      let expected: Outcome;
      // Comes before the failed branch because a connectionError sets both flags. In the other
      // order it would be expected as a plain 'Error: …' bar, hiding that the PIN may already have
      // changed.
      if (unanswered) {
        expected = { bar: red(TEXTS.pinChangeUnconfirmed, 8000), next: 'returnToFirst' };
      } else if (failed) {
        // The ApiFailures left at this point were cancelled or carry a response. Their text
        // follows 'Error: ' as it is, with no fallback for an empty one.
        expected = isApiFailure ? shows(red(`Error: ${(failure as ApiFailure).message}`)) : NOTHING;
      } else if (read === 'failed') expected = shows(red(message ?? 'Failed to update PIN'));
      else if (read === 'success') {
        expected = { bar: green('PIN updated successfully!', 4000), next: 'returnToFirst' };
      } else expected = NOTHING;
      expectSame(updatePinOutcome(answer), expected);
      // A lost answer holds no verdict to read, so it counts as stopped along with the failures.
      return !failed && !unanswered ? reachedIf(read) : 'stopped';
    });
  });

  test('clearing sessions: "success" or a lost answer wipes and signs out; the rest says it failed', () => {
    assertReaching(credentialAnswer, (answer) => {
      // The message is left out on purpose of the parts used: whatever text the service sends,
      // this outcome shows one of the fixed texts below.
      const { failed, body, unanswered, verdict: read } = partsOf(answer);
      let expected: Outcome;
      if (unanswered) {
        // The sessions may already have ended on the service, so the expectation wipes the local
        // one as a success does. It has no bar, and a next step of its own lets the login screen
        // tell the two apart.
        expected = { bar: null, next: 'restartAtLoginUnconfirmed', wipe: true };
      } else if (failed || body === undefined || body === null) {
        // A 500 without a body lands here unless it is marked as replaced, which makes it
        // unanswered. An answer with some body but no usable verdict, such as [1] or a status of
        // 'pending', goes to the last branch and its other text.
        expected = shows(red('An error occurred while clearing sessions'));
      } else if (read === 'success') {
        expected = {
          bar: green('Session cleared successfully!'),
          next: 'restartAtLogin',
          wipe: true,
        };
      } else expected = shows(red('Failed to Clear sessions'));
      expectSame(clearSessionOutcome(answer), expected);
      return !failed ? reachedIf(read) : 'stopped';
    });
  });

  test('changing the password: done only with a new token; refused with the service’s message', () => {
    assertReaching(credentialAnswer, (answer) => {
      const { failed, failure, fields, message, unanswered, verdict: read } = partsOf(answer);
      // Only a text that is not empty counts as a token. A number, null or a missing token gives
      // null, and nothing is trimmed.
      const token = typeof fields.token === 'string' && fields.token !== '' ? fields.token : null;
      // Checks the token reader on its own before its result is used below. For a failure it is
      // given undefined, which matches the null worked out from empty fields.
      expectSame(tokenOf('response' in answer ? answer.response.body : undefined), token);
      let expected: Outcome;
      // Unlike the PIN change, a lost answer leaves the customer on the screen: the bar is shown
      // for longer, but there is no next step.
      if (unanswered) expected = shows(red(TEXTS.passwordChangeUnconfirmed, 8000));
      else if (failed) {
        // Only an ApiFailure that carries a response has a body to look at; a cancelled request or
        // a plain JSON failure gives undefined and so the fallback text.
        const rejected = failure instanceof ApiFailure ? failure.response?.body : undefined;
        // Wraps the refused body as a response so that partsOf applies the same message rule
        // again. The 400 plays no part in that: { message: 'Refused' } gives 'Refused', while {
        // message: 5 } gives null.
        const refusal = partsOf({ response: { status: 400, body: rejected } }).message;
        expected = shows(red(refusal ?? 'Unable to change password. Please try again.'));
      } else if (read === 'success' && token !== null) {
        // Both conditions are needed. A 'success' without a token falls to the next branch and is
        // shown in red, with the service's message or 'Failed to update password'.
        expected = { bar: green('Password updated successfully!', 4000), next: 'close' };
      } else if (read !== null) expected = shows(red(message ?? 'Failed to update password'));
      else expected = NOTHING;
      // The reader is told only whether a token came, not which one.
      expectSame(passwordChangeOutcome(answer, token !== null), expected);
      return !failed && !unanswered ? reachedIf(read) : 'stopped';
    });
  });
});

/** A field's list of messages: its first entry as text; an empty list or no list shows nothing. */
const messageList: Member<string | null> = {
  valid: fc.oneof(
    {
      arbitrary: fc
        .tuple(
          textValue('The email has already been taken.', 'The pin must be 4 digits.'),
          fc.array(jsonLeaf, { maxLength: 2 }),
        )
        .map(([first, rest]) => ({ sent: [first, ...rest], read: first })),
      weight: 4,
    },
    {
      arbitrary: fc
        .oneof(
          fc.integer(),
          fc.boolean(),
          fc.constant(null),
          fc.constant({ code: 1 }),
          fc.constant(['a']),
        )
        .map((first) => ({ sent: [first], read: JSON.stringify(first) })),
      weight: 1,
    },
  ),
  absent: null,
  wrong: fc
    .oneof(
      fc.constant([]),
      notText.filter((value) => !Array.isArray(value)),
      textValue('taken'),
    )
    .map((sent) => ({ sent, read: null })),
};

/**
 * The order matters to the test below, which builds the shown and the expected lists by walking
 * these keys and compares them position by position.
 */
const FIELD_KEYS = ['name', 'username', 'email', 'phone', 'address', 'pin', 'password'] as const;
/**
 * Every field draws from the same cases. An entry that is not text is expected in its JSON form,
 * so [{ code: 1 }] reads as '{"code":1}' and [null] as 'null', while [] and a bare 'taken' read as
 * null.
 */
const REGISTER_ERRORS = Object.fromEntries(FIELD_KEYS.map((key) => [key, messageList])) as Record<
  (typeof FIELD_KEYS)[number],
  Member<string | null>
>;

describe('readers of the answers to sign-in and registration', () => {
  test('field errors: each field shows the first entry of its list, as text', () => {
    // One draw in nine is not an object at all, and its empty read makes every field expect null.
    const errors = fc.oneof(
      {
        arbitrary: recordOf(REGISTER_ERRORS).map((generated) => ({
          sent: generated.json as unknown,
          read: generated.read as Record<string, unknown>,
        })),
        weight: 8,
      },
      {
        arbitrary: fc
          .oneof(
            notText.filter((v) => typeof v !== 'object' || Array.isArray(v)),
            fc.constant(null),
            textValue('bad'),
          )
          .map((sent) => ({ sent, read: {} as Record<string, unknown> })),
        weight: 1,
      },
    );
    assertReaching(errors, ({ sent, read }) => {
      const shown = FIELD_KEYS.map((key) => firstServerMessage(sent, key));
      expectSame(
        shown,
        FIELD_KEYS.map((key) => read[key] ?? null),
      );
      // Keys the screens do not show are never read as a field's message.
      expectSame(firstServerMessage(sent, 'password_confirmation'), null);
      // Counts as reached once at least one field has a message; an object whose lists are all
      // empty or missing is stopped.
      return shown.some((message) => message !== null) ? 'reached' : 'stopped';
    });
  });

  test('a sign-in answer with a text token and an object user is stored as received, anything else refused', () => {
    // May come out empty: {} is still an object, so it is a valid user and is expected in the
    // store as '{}'.
    const user = fc.dictionary(fc.constantFrom('username', 'name', 'balance', 'phone'), jsonLeaf, {
      noNullPrototype: true,
    });
    // The token is expected as it was sent, the user as JSON text. A user that is already text is
    // refused even when it holds valid JSON, as '{"a":1}' does, and a missing member refuses the
    // whole answer.
    const SESSION = {
      token: {
        valid: textValue('1|abcdef', 'eyJhbGciOi').map((text) => ({ sent: text, read: text })),
        absent: REFUSED,
        wrong: notText.map((sent) => ({ sent, read: REFUSED })),
      } satisfies Member<string>,
      user: {
        valid: user.map((sent) => ({ sent, read: JSON.stringify(sent) })),
        absent: REFUSED,
        wrong: fc
          .oneof(
            notText.filter((v) => typeof v !== 'object' || Array.isArray(v)),
            fc.constant([]),
            textValue('{"a":1}'),
          )
          .map((sent) => ({ sent, read: REFUSED })),
      } satisfies Member<string>,
    };
    const answers = fc.oneof(
      {
        arbitrary: recordOf(SESSION).map((generated) => ({
          body: generated.json as unknown,
          read: generated.read,
          refused: generated.refused,
        })),
        weight: 8,
      },
      {
        arbitrary: anyJson
          .filter((body) => typeof body !== 'object' || body === null || Array.isArray(body))
          .map((body) => ({ body, read: null, refused: true })),
        weight: 1,
      },
    );
    return assertReachingAsync(answers, async ({ body, read, refused }) => {
      // The store is shared by all cases, so a token left by the last one would spoil the next.
      // The one entry put in has nothing to do with signing in and must survive both outcomes.
      fakeSecureStore.reset({ last_bg_timestamp: '1' });
      let error: unknown = null;
      try {
        await storeSignInAnswer({ status: 200, body });
      } catch (thrown) {
        // Kept instead of rethrown, so that a refused case can check the error's class and an
        // accepted one that there was none.
        error = thrown;
      }
      if (refused) {
        expectThat(error instanceof SignInAnswerError, () => ({ body, error }));
        // A refusal must write nothing, not even the half that was valid, such as a good token
        // beside a missing user.
        expectSame(fakeSecureStore.contents(), { last_bg_timestamp: '1' });
        return 'stopped';
      }
      expectSame(error, null);
      // Compares the whole store, so an extra entry fails too. The flags are texts, and a user {
      // balance: 5 } is kept as '{"balance":5}'.
      expectSame(fakeSecureStore.contents(), {
        last_bg_timestamp: '1',
        token: read?.token,
        user: read?.user,
        isLocked: 'false',
        tokenExpired: 'false',
      });
      return 'reached';
    });
  });
});

/** Answers the history's requests with whatever the test says. */
class StubRequests extends VendingRequests {
  /**
   * The test replaces this before each call; it stays in force until it is replaced again.
   */
  answer: ApiResponse = { status: 200, body: { status: 'success', data: [] } };

  /**
   * Takes no notice of what is asked for, so the test settles which page comes by the order of its
   * calls.
   */
  override getTransactions(): Promise<ApiResponse> {
    return Promise.resolve(this.answer);
  }
}

/** A history page and what the list must become of it: records, or the error's message. */
type Page = { response: ApiResponse; read: { records: unknown[] } | { error: string } };

const readablePage: fc.Arbitrary<Page> = fc
  .tuple(fc.array(recordOf(TRANSACTION, 12), { maxLength: 3 }), fc.boolean())
  .map(([records, leaveOut]) => {
    const data = records.map((record) => record.json);
    // One refused record spoils the page: two good records and a bad one are expected as an error,
    // not as a list of two.
    const refused = records.some((record) => record.refused);
    // The data key is left out only when there are no records, so a 'success' without data must
    // read as an empty list.
    return {
      response: {
        status: 200,
        body: leaveOut && data.length === 0 ? { status: 'success' } : { status: 'success', data },
      },
      read: refused
        ? { error: 'A transaction could not be read' }
        : { records: records.map((record) => expectedTransaction(record.read)) },
    };
  });

/**
 * The 404 carries a body that would otherwise be a valid empty page, which shows that the HTTP
 * status is judged before the body. In the second form a message of 7 is expected as '7', and null
 * or a missing one as 'Unknown error'.
 */
const unreadablePage: fc.Arbitrary<Page> = fc.oneof(
  fc.constantFrom(201, 408, 500, 404).map((status) => ({
    response: { status, body: status === 404 ? { status: 'success', data: [] } : undefined },
    read: { error: `Server error: ${status}` },
  })),
  fc
    .oneof(textValue('Invalid page'), fc.integer(), fc.constant(undefined), fc.constant(null))
    .chain((message) =>
      fc.constantFrom('failed', 'Success', undefined).map((status) => ({
        response: { status: 200, body: { status, message } },
        read: {
          error: message === undefined || message === null ? 'Unknown error' : String(message),
        },
      })),
    ),
  fc
    .oneof(
      notText.filter((v) => !Array.isArray(v)),
      textValue('[]'),
    )
    .map((data) => ({
      response: { status: 200, body: { status: 'success', data } },
      read: { error: '"data" is not a list' },
    })),
  fc.array(jsonLeaf, { minLength: 1, maxLength: 2 }).map((data) => ({
    response: { status: 200, body: { status: 'success', data } },
    read: { error: 'A transaction is not an object' },
  })),
  anyJson
    .filter((body) => typeof body !== 'object' || body === null || Array.isArray(body))
    .map((body) => ({ response: { status: 200, body }, read: { error: 'Unknown error' } })),
);

/**
 * Four draws in five come from the readable pages, so about 16 pairs in 25 are readable on both
 * sides and exercise the merging of two pages.
 */
const page = fc.oneof(
  { arbitrary: readablePage, weight: 4 },
  { arbitrary: unreadablePage, weight: 1 },
);

describe('the reader of history pages', () => {
  // With a customer signed in (the sign-in readers above leave one), a page read is kept and drawn
  // in place of a failed one: that is the kept page's own behaviour, not the reader's.
  beforeEach(() => SessionStore.wipe());

  test('a first page becomes the list of its records or an error that says why; a next page adds the records not listed yet, or is ignored', async () => {
    const requests = new StubRequests();
    // One notifier serves all cases, so refresh must replace whatever list or error the case
    // before left behind.
    const history = new TransactionNotifier(requests);
    await assertReachingAsync(fc.tuple(page, page), async ([first, next]) => {
      requests.answer = first.response;
      await history.refresh();
      const state = history.state;
      if ('error' in first.read) {
        expectThat(state.kind === 'error' && state.error instanceof ListException, () => ({
          first,
          state,
        }));
        const error = (state as { error: Error }).error;
        // Only the start of the message is fixed; whatever follows 'Server error: 500' is left
        // open.
        expectThat(error.message.startsWith(first.read.error), () => ({
          first,
          message: error.message,
        }));
        expectSame(String(error), `Exception: ${error.message}`);
        return 'stopped';
      }
      expectSame(state, { kind: 'data', transactions: first.read.records });
      requests.answer = next.response;
      await history.loadMore();
      // A record whose order id the list holds already is not added again; one without is.
      const orderIdOf = (record: unknown) => (record as { orderId: string }).orderId;
      // Starts with the first page's order ids. Repeats within that page are not folded: its
      // records are expected exactly as they came.
      const listed = new Set(first.read.records.map(orderIdOf));
      // A next page that cannot be read adds nothing, so the list must stay as it was and not turn
      // into an error.
      const added = ('records' in next.read ? next.read.records : []).filter((record) => {
        const orderId = orderIdOf(record);
        // Records without an order id cannot be told apart by it, so each one is added.
        if (orderId === '') return true;
        if (listed.has(orderId)) return false;
        // Noting the id while filtering also folds repeats within the next page: with 'a' listed,
        // the ids 'a', 'b', 'b', '' add one 'b' and the record without an id.
        listed.add(orderId);
        return true;
      });
      expectSame(history.state, { kind: 'data', transactions: [...first.read.records, ...added] });
      return 'reached';
    });
  });
});
