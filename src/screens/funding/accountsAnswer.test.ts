/*
 * Checks how an account answer is turned into what the customer sees, from the raw response down
 * to the error text. Each function is called directly with literal bodies, so no server or screen
 * is involved. The tables hold the near misses as well as the good case: a wrong letter case, a
 * text or number in place of a boolean, a blank text, a list in place of an object.
 */
import { ApiFailure, SUBSTITUTE_DESCRIPTIONS } from '../../services/ApiClient';
import {
  OPENING_REFUSED_FALLBACK,
  UNREADABLE_ANSWER,
  UnreadableAnswer,
  accountErrorText,
  accountsAnswerOf,
  firstAccount,
  refusalMessage,
  reportsAccount,
} from './accountsAnswer';

/**
 * A complete account. Rows spread it and change one field, so their expected value differs in that
 * field alone.
 */
const ACCOUNT = {
  bankName: 'Valtoria Microfinance Bank',
  accountNumber: '6612345678',
  accountName: 'Valtoria - Ada Obi',
};

describe('accountsAnswerOf', () => {
  test('a JSON object body is the answer', () => {
    const body = { status: 'success' };
    // toBe compares identity: the body itself is handed back, not a copy.
    expect(accountsAnswerOf({ status: 200, body })).toBe(body);
  });

  // Status 200 means an answer did come, so the body alone is at fault. The list row matters
  // because an array is also an object to typeof.
  test.each([
    ['no body', undefined],
    ['null', null],
    ['a text', '<html>oops</html>'],
    ['a list', [ACCOUNT]],
    ['a number', 3],
  ])('%s cannot be read', (_case, body) => {
    expect(() => accountsAnswerOf({ status: 200, body })).toThrow(UnreadableAnswer);
  });

  test.each([
    ['the timeout stand-in', 408, SUBSTITUTE_DESCRIPTIONS[408]],
    ['the server-error stand-in', 500, SUBSTITUTE_DESCRIPTIONS[500]],
  ])('%s fails with the client’s description: no answer came', (_case, status, text) => {
    const read = () => accountsAnswerOf({ status, body: undefined });
    // toThrow compares only the message of an Error object, so the next line is needed to rule out
    // the UnreadableAnswer class.
    expect(read).toThrow(new Error(text));
    expect(read).not.toThrow(UnreadableAnswer);
  });
});

describe('reportsAccount', () => {
  // Both fields are compared with ===, so 'true', 1 and 'Success' all count as no account.
  test.each([
    [{ status: 'success', hasAccounts: true }, true],
    [{ status: 'success', hasAccounts: 'true' }, false],
    [{ status: 'success', hasAccounts: 1 }, false],
    [{ status: 'success', hasAccounts: false }, false],
    [{ status: 'success' }, false],
    [{ status: 'Success', hasAccounts: true }, false],
    [{ status: 'failed', hasAccounts: true }, false],
    [{ hasAccounts: true }, false],
  ])('%j: %s', (answer, expected) => {
    expect(reportsAccount(answer)).toBe(expected);
  });
});

describe('refusalMessage', () => {
  // Status and hasAccounts are tested before the message, so a row with a usable message still
  // gives null when either is off. Only a real refusal reaches the fallback, for a missing, empty
  // or non-text message.
  test.each([
    [{ status: 'failed', hasAccounts: false, message: 'BVN required' }, 'BVN required'],
    [{ status: 'failed', hasAccounts: false }, OPENING_REFUSED_FALLBACK],
    [{ status: 'failed', hasAccounts: false, message: '' }, OPENING_REFUSED_FALLBACK],
    [{ status: 'failed', hasAccounts: false, message: { text: 'x' } }, OPENING_REFUSED_FALLBACK],
    [{ status: 'failed', hasAccounts: true, message: 'BVN required' }, null],
    [{ status: 'failed', hasAccounts: 'false', message: 'BVN required' }, null],
    [{ status: 'failed', message: 'BVN required' }, null],
    [{ status: 'success', hasAccounts: false, message: 'BVN required' }, null],
    [{ status: 'FAILED', hasAccounts: false, message: 'BVN required' }, null],
  ])('%j shows %j', (answer, expected) => {
    expect(refusalMessage(answer)).toBe(expected);
  });
});

describe('firstAccount', () => {
  // Each field falls back on its own: with only the number missing, 'B1' and 'N1' stay and the
  // number reads 'N/A'. Two spaces count as blank, while the JSON number 6612345678 becomes the
  // text '6612345678'.
  test.each([
    ['one account', [ACCOUNT], ACCOUNT],
    ['two accounts: the first', [ACCOUNT, { ...ACCOUNT, accountNumber: '6600000002' }], ACCOUNT],
    [
      'no account number',
      [{ bankName: 'B1', accountName: 'N1' }],
      { bankName: 'B1', accountNumber: 'N/A', accountName: 'N1' },
    ],
    ['an empty object', [{}], { bankName: 'Bank', accountNumber: 'N/A', accountName: 'Unnamed' }],
    [
      'nulls and blanks',
      [{ bankName: null, accountNumber: '  ', accountName: '' }],
      { bankName: 'Bank', accountNumber: 'N/A', accountName: 'Unnamed' },
    ],
    [
      'objects and lists in place of texts',
      [{ bankName: { name: 'B' }, accountNumber: ['66'], accountName: true }],
      { bankName: 'Bank', accountNumber: 'N/A', accountName: 'Unnamed' },
    ],
    [
      'a number sent as a JSON number',
      [{ ...ACCOUNT, accountNumber: 6612345678 }],
      { ...ACCOUNT, accountNumber: '6612345678' },
    ],
  ])('%s', (_case, accounts, expected) => {
    expect(firstAccount({ status: 'success', hasAccounts: true, accounts })).toEqual(expected);
  });

  // Only element 0 is looked at, so [null, ACCOUNT] gives null and the good account behind it is
  // not used.
  test.each([
    ['an empty list', []],
    ['no list', undefined],
    ['null', null],
    ['an object in place of the list', ACCOUNT],
    ['a text in place of the list', '[]'],
    ['a first element that is a text', ['6612345678']],
    ['a first element that is null', [null, ACCOUNT]],
  ])('%s: nothing to show', (_case, accounts) => {
    expect(firstAccount({ status: 'success', hasAccounts: true, accounts })).toBeNull();
  });
});

describe('accountErrorText', () => {
  // Builds the failure of a request that was answered with a refusal; the connection and cancel
  // rows pass a kind alone, as they have no response.
  const rejected = (status: number, body: unknown) =>
    new ApiFailure('badResponse', undefined, { status, body });

  test.each([
    [
      'a refusal with a message',
      rejected(422, { message: 'Profile incomplete' }),
      'Profile incomplete',
    ],
    ['a refusal without one', rejected(404, '<html>'), 'The service refused the request (404).'],
    [
      'a refusal with a blank one',
      rejected(403, { message: ' ' }),
      'The service refused the request (403).',
    ],
    [
      'no connection',
      new ApiFailure('connectionError'),
      'No connection. Check your data or Wi-Fi and try again.',
    ],
    [
      'a cancelled request',
      new ApiFailure('cancel'),
      'The request was stopped before the service answered.',
    ],
    ['an unreadable answer', new UnreadableAnswer(), UNREADABLE_ANSWER],
    ['something thrown that is no error', 'boom', 'boom'],
  ])('%s', (_case, error, text) => {
    expect(accountErrorText(error)).toBe(text);
  });
});
