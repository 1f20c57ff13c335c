/*
 * Checks, table by table, how a service answer becomes an Outcome: which bar to show, where to go
 * next and whether to wipe the session. The builders at the top make an Answer from a response or
 * from a failure, and shared lists of unreadable and lost answers are spread into the tables, so
 * the same answer can be compared across actions. The functions under test are called directly,
 * with no screen or server. Token reading and the log line have tables of their own.
 */
import { ApiFailure } from '../../services/ApiClient';
import {
  TEXTS as T,
  answerLogLine,
  clearSessionOutcome,
  passwordChangeOutcome,
  tokenOf,
  updatePinOutcome,
  verifyPasswordOutcome,
  verifyPinOutcome,
  type Answer,
  type Outcome,
} from './credentialOutcomes';

/**
 * Also builds the 408 and 500 substitutes, which arrive as a response with an undefined body and
 * not as a failure.
 */
const ok = (body: unknown, status = 200): Answer => ({ response: { status, body } });
/**
 * A refusal with an HTTP status arrives as a failure that carries the response, so a mapper has to
 * look inside the failure for the status and message.
 */
const rejected = (status: number, body: unknown): Answer => ({
  failure: new ApiFailure('badResponse', undefined, { status, body }),
});
const noNetwork: Answer = { failure: new ApiFailure('connectionError') };
/**
 * With a blank description, the mappers that would show it fall back to 'Please try again'.
 */
const silentFailure: Answer = { failure: new ApiFailure('other', '') };
/**
 * Not an ApiFailure: the two checks and the PIN update ignore it, while clearing sessions and
 * changing the password show an error bar.
 */
const notAClientFailure: Answer = { failure: new TypeError('x is undefined') };
const calledOff: Answer = { failure: new ApiFailure('cancel') };

const NOTHING: Outcome = { bar: null, next: null };
const PIN_PAUSE = 'Too many incorrect transaction PIN attempts. Try again in 15 minutes.';
const PASSWORD_PAUSE = 'Too many incorrect password attempts. Try again in 15 minutes.';
/**
 * An omitted duration leaves durationMs undefined, which toEqual treats like a missing key. The
 * absent wipe key does matter: an outcome with wipe: true would not match, so a red row also shows
 * that the session is kept.
 */
const red = (text: string, durationMs?: number): Outcome => ({
  bar: { text, tone: 'error', durationMs },
  next: null,
});

/** Answers every screen must survive; each table says what it makes of them. */
const UNREADABLE: [string, Answer][] = [
  ['the timeout substitute', ok(undefined, 408)],
  ['the server-error substitute', ok(undefined, 500)],
  ['a JSON null', ok(null)],
  ['a text body', ok('success')],
  ['a list', ok([{ status: 'success' }])],
  ['a number status', ok({ status: 1 })],
  ['"Success"', ok({ status: 'Success' })],
  ['"SUCCESS "', ok({ status: 'success ' })],
  ['no status', ok({ message: 'done' })],
  ['a status object', ok({ status: { value: 'success' } })],
];

/** The unreadable answers that the service itself gave (the server-error stand-in included). */
const ANSWERED_UNREADABLE = UNREADABLE.filter(([name]) => name !== 'the timeout substitute');

/** No answer came back, though the request may have reached the service. */
const LOST: [string, Answer][] = [
  ['the timeout substitute', ok(undefined, 408)],
  [
    'the stand-in for a gateway’s answer',
    { response: { status: 500, body: undefined, replaced: true } },
  ],
  ['no network', noNetwork],
  [
    'a connection cut after sending',
    { failure: new ApiFailure('connectionError', 'socket hang up') },
  ],
  ['a failure without a description', silentFailure],
];

describe('checking the current PIN', () => {
  // The status must be exactly 'success' or 'failed'; other replies are ignored silently, and so
  // is a 422 with a message. A reason is used only if it is a non-blank string. Connection
  // failures do get a bar, made of 'Error: ' and the failure's description, so 'socket hang up'
  // becomes 'Error: socket hang up'.
  test.each<[string, Answer, Outcome]>([
    ['"success"', ok({ status: 'success' }), { bar: null, next: 'openSetNewPin' }],
    [
      '"failed" with the service\'s reason',
      ok({ status: 'failed', message: PIN_PAUSE }),
      red(PIN_PAUSE, 4000),
    ],
    ['"failed" without a reason', ok({ status: 'failed' }), red(T.invalidPin, 4000)],
    [
      '"failed" with a blank reason',
      ok({ status: 'failed', message: ' ' }),
      red(T.invalidPin, 4000),
    ],
    [
      '"failed" with a list reason',
      ok({ status: 'failed', message: ['x'] }),
      red(T.invalidPin, 4000),
    ],
    ...UNREADABLE.map(([name, answer]): [string, Answer, Outcome] => [name, answer, NOTHING]),
    ['a 422 with a message', rejected(422, { message: 'The pin is invalid.' }), NOTHING],
    ['a 429 without a body', rejected(429, undefined), NOTHING],
    ['no network', noNetwork, red('Error: No connection. Check your data or Wi-Fi and try again.')],
    [
      'a connection cut after sending',
      { failure: new ApiFailure('connectionError', 'socket hang up') },
      red('Error: socket hang up'),
    ],
    ['a failure without a description', silentFailure, red('Error: Please try again')],
    ['a request the app called off', calledOff, NOTHING],
    ['a thrown error', notAClientFailure, NOTHING],
  ])('%s', (_case, answer, outcome) => {
    expect(verifyPinOutcome(answer)).toEqual(outcome);
  });
});

describe('setting the new PIN', () => {
  // Lost and merely unreadable answers part ways here. The PIN may already have changed when the
  // answer is lost, so the user gets an 8 second bar and leaves the flow; an unreadable reply from
  // the service changes nothing on screen. Two rows share status 500 and an undefined body, and
  // only replaced: true makes one of them lost.
  test.each<[string, Answer, Outcome]>([
    [
      '"success"',
      ok({ status: 'success' }),
      {
        bar: { text: T.pinUpdated, tone: 'success', durationMs: 4000 },
        next: 'returnToFirst',
      },
    ],
    ['"failed" with a message', ok({ status: 'failed', message: 'Too weak.' }), red('Too weak.')],
    ['"failed" without a message', ok({ status: 'failed' }), red(T.pinUpdateFailed)],
    [
      '"failed" with an empty message',
      ok({ status: 'failed', message: ' ' }),
      red(T.pinUpdateFailed),
    ],
    [
      '"failed" with a list message',
      ok({ status: 'failed', message: ['x'] }),
      red(T.pinUpdateFailed),
    ],
    ...ANSWERED_UNREADABLE.map(([name, answer]): [string, Answer, Outcome] => [
      name,
      answer,
      NOTHING,
    ]),
    [
      'a 422 with a message',
      rejected(422, { message: 'The pin is invalid.' }),
      red('Error: The service refused the request (422).'),
    ],
    [
      'a 404 without a body',
      rejected(404, undefined),
      red('Error: The service refused the request (404).'),
    ],
    ...LOST.map(([name, answer]): [string, Answer, Outcome] => [
      name,
      answer,
      { ...red(T.pinChangeUnconfirmed, 8000), next: 'returnToFirst' },
    ]),
    [
      'called off by the app',
      calledOff,
      red('Error: The request was stopped before the service answered.'),
    ],
    ['a thrown error', notAClientFailure, NOTHING],
  ])('%s', (_case, answer, outcome) => {
    expect(updatePinOutcome(answer)).toEqual(outcome);
  });
});

describe('checking the password', () => {
  // Differs from the PIN check in two ways: the prefix is 'Network error: ', and a refusal with an
  // HTTP status is shown by its number, (422) or (403), instead of being ignored. The service's
  // own message is left out of that text.
  test.each<[string, Answer, Outcome]>([
    ['"success"', ok({ status: 'success' }), { bar: null, next: 'openSetNewPin' }],
    [
      '"failed" with the service\'s reason',
      ok({ status: 'failed', message: PASSWORD_PAUSE }),
      red(PASSWORD_PAUSE, 4000),
    ],
    ['"failed" without a reason', ok({ status: 'failed' }), red(T.invalidPassword, 4000)],
    ...UNREADABLE.map(([name, answer]): [string, Answer, Outcome] => [name, answer, NOTHING]),
    [
      'a 422 with a message',
      rejected(422, { message: 'The password field is required.' }),
      red('Network error: The service refused the request (422).'),
    ],
    [
      'a 403 without a body',
      rejected(403, undefined),
      red('Network error: The service refused the request (403).'),
    ],
    [
      'no network',
      noNetwork,
      red('Network error: No connection. Check your data or Wi-Fi and try again.'),
    ],
    ['a failure without a description', silentFailure, red('Network error: Please try again')],
    ['a thrown error', notAClientFailure, NOTHING],
  ])('%s', (_case, answer, outcome) => {
    expect(verifyPasswordOutcome(answer)).toEqual(outcome);
  });
});

describe('clearing every session', () => {
  const cleared: Outcome = {
    bar: { text: T.sessionsCleared, tone: 'success', durationMs: undefined },
    next: 'restartAtLogin',
    wipe: true,
  };
  // Bodies that are present but lack the exact status, even {} or [], read as not cleared; null
  // and the 500 substitute read as a failed attempt instead. A lost answer wipes as well, since
  // the token may no longer work, and has no bar because the login screen carries the notice.
  test.each<[string, Answer, Outcome]>([
    ['"success"', ok({ status: 'success' }), cleared],
    ['"failed"', ok({ status: 'failed' }), red(T.sessionsNotCleared)],
    ['"Success"', ok({ status: 'Success' }), red(T.sessionsNotCleared)],
    ['an empty object', ok({}), red(T.sessionsNotCleared)],
    ['a text body', ok('success'), red(T.sessionsNotCleared)],
    ['a list', ok([]), red(T.sessionsNotCleared)],
    ['the server-error substitute', ok(undefined, 500), red(T.clearingFailed)],
    ['a JSON null', ok(null), red(T.clearingFailed)],
    ['a 422 with a message', rejected(422, { message: 'no' }), red(T.clearingFailed)],
    ['a request the app called off', calledOff, red(T.clearingFailed)],
    ['a thrown error', notAClientFailure, red(T.clearingFailed)],
    ...LOST.map(([name, answer]): [string, Answer, Outcome] => [
      name,
      answer,
      { bar: null, next: 'restartAtLoginUnconfirmed', wipe: true },
    ]),
  ])('%s', (_case, answer, outcome) => {
    expect(clearSessionOutcome(answer)).toEqual(outcome);
  });
});

describe('changing the password', () => {
  const updated: Outcome = {
    bar: { text: T.passwordUpdated, tone: 'success', durationMs: 4000 },
    next: 'close',
  };
  // The boolean says whether a token was stored. The green bar needs both that and 'success':
  // 'failed' with a token stays red, and so does 'success' without one. A lost answer warns for 8
  // seconds but, unlike the PIN change, stays on the screen. The message of a 422 is shown here;
  // without one the general text is used.
  test.each<[string, Answer, boolean, Outcome]>([
    ['"success" with its token', ok({ status: 'success', token: 't' }), true, updated],
    [
      '"success" without a token',
      ok({ status: 'success', message: 'Password updated.' }),
      false,
      red('Password updated.'),
    ],
    [
      '"success" without a token or message',
      ok({ status: 'success' }),
      false,
      red(T.passwordUpdateFailed),
    ],
    [
      '"failed" with a message',
      ok({ status: 'failed', message: 'Too short.' }),
      false,
      red('Too short.'),
    ],
    ['"failed" without a message', ok({ status: 'failed' }), false, red(T.passwordUpdateFailed)],
    [
      '"failed" with a token',
      ok({ status: 'failed', token: 't' }),
      true,
      red(T.passwordUpdateFailed),
    ],
    ...ANSWERED_UNREADABLE.map(([name, answer]): [string, Answer, boolean, Outcome] => [
      name,
      answer,
      false,
      NOTHING,
    ]),
    ...LOST.map(([name, answer]): [string, Answer, boolean, Outcome] => [
      name,
      answer,
      false,
      red(T.passwordChangeUnconfirmed, 8000),
    ]),
    [
      'a 422 with a message',
      rejected(422, { message: 'The current password is incorrect.' }),
      false,
      red('The current password is incorrect.'),
    ],
    [
      'a 422 without a message',
      rejected(422, { errors: {} }),
      false,
      red(T.passwordChangeUnavailable),
    ],
    ['a 429 with a text body', rejected(429, 'Slow down'), false, red(T.passwordChangeUnavailable)],
    ['called off by the app', calledOff, false, red(T.passwordChangeUnavailable)],
    ['a thrown error', notAClientFailure, false, red(T.passwordChangeUnavailable)],
  ])('%s', (_case, answer, tokenStored, outcome) => {
    expect(passwordChangeOutcome(answer, tokenStored)).toEqual(outcome);
  });

  // Only a non-empty string in the token property counts. A bare 'tok-9' as the body gives null,
  // and null or undefined bodies must not throw, because the screen calls tokenOf on any response,
  // the 408 substitute included.
  test.each([
    [{ token: 'tok-9' }, 'tok-9'],
    [{ token: '' }, null],
    [{ token: 42 }, null],
    [{ token: null }, null],
    [{}, null],
    ['tok-9', null],
    [null, null],
    [undefined, null],
  ])('the token of %j is %p', (body, token) => {
    expect(tokenOf(body)).toBe(token);
  });
});

describe('the debug console line of an answer', () => {
  // The line holds the label, then the status or the kind of failure, and nothing from the body:
  // 'tok-secret' and 'pin 7391 wrong' are in the input to show that they don't reach the log. A
  // failure that isn't an ApiFailure is named by its class, or by its type if it is a plain
  // string.
  test.each<[Answer, string]>([
    [ok({ status: 'success', token: 'tok-secret' }), 'PIN update answered: HTTP 200'],
    [ok(undefined, 408), 'PIN update answered: HTTP 408'],
    [rejected(422, { message: 'pin 7391 wrong' }), 'PIN update failed: badResponse, HTTP 422'],
    [noNetwork, 'PIN update failed: connectionError, no response'],
    [notAClientFailure, 'PIN update failed: TypeError'],
    [{ failure: 'a text' }, 'PIN update failed: string'],
  ])('%j', (answer, line) => {
    expect(answerLogLine('PIN update', answer)).toBe(line);
  });
});
