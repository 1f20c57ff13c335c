/*
 * Exercises the form checks from single rules up to whole forms. The first table calls each rule
 * directly, the next group passes rules through validateForm to pin their order and the skipping
 * of fields without rules, and the last two groups cover the helpers that read a problem map or a
 * service's error answer. Everything under test is a pure function, so the cases share no state
 * and can run in any order.
 */
import {
  PASSWORD_RULES,
  firstServerMessage,
  hasProblems,
  minLength,
  mustContain,
  required,
  validateForm,
  type Rule,
} from './validators';

// The rows sit on both sides of each boundary. With minLength(3), 'ab' gives 2 < 3 and fails,
// while 'abc' gives 3 < 3, which is false, and passes. The emoji is one visible character but a
// surrogate pair, so its length is 2 and it meets minLength(2).
describe('field rules', () => {
  test.each<[string, Rule, string, string | null]>([
    ['required: empty', required('need'), '', 'need'],
    ['required: a space is something', required('need'), ' ', null],
    ['required: text', required('need'), 'a', null],
    ['minLength: one short', minLength(3, 'short'), 'ab', 'short'],
    ['minLength: exactly long enough', minLength(3, 'short'), 'abc', null],
    ['minLength: longer', minLength(3, 'short'), 'abcd', null],
    ['minLength: counts UTF-16 code units', minLength(2, 'short'), '😀', null],
    ['mustContain: missing', mustContain('@', 'no at'), 'user.example.com', 'no at'],
    ['mustContain: at the end', mustContain('@', 'no at'), 'user@', null],
    ['mustContain: at the start', mustContain('@', 'no at'), '@x', null],
  ])('%s', (_case, rule, value, message) => {
    expect(rule(value)).toBe(message);
  });
});

describe('validateForm', () => {
  // The map has no entry for `note`, and validateForm walks the keys of the rules rather than
  // those of the values. That is why the empty note in every row below yields no problem.
  const rules: Partial<Record<'name' | 'code' | 'note', readonly Rule[]>> = {
    name: [required('Name?')],
    code: [required('Code?'), minLength(4, 'Code too short'), mustContain('-', 'Code needs -')],
  };

  // 'abc' breaks two rules of `code`, being shorter than 4 and having no '-', yet only the length
  // message is expected because the loop stops at the first failure. 'abcd' passes the length
  // check, so the last rule gets its turn.
  test.each<[string, Record<'name' | 'code' | 'note', string>, Record<string, string>]>([
    [
      'everything passes; a field without rules is not checked',
      { name: 'Ada', code: 'ab-cd', note: '' },
      {},
    ],
    [
      'each field reports its first failing rule only',
      { name: '', code: '', note: '' },
      { name: 'Name?', code: 'Code?' },
    ],
    ['a later rule fails', { name: 'Ada', code: 'abc', note: '' }, { code: 'Code too short' }],
    ['the last rule fails', { name: 'Ada', code: 'abcd', note: '' }, { code: 'Code needs -' }],
  ])('%s', (_case, values, problems) => {
    expect(validateForm(values, rules)).toEqual(problems);
  });

  test('a field whose rules are left undefined passes', () => {
    // Here the key exists but holds undefined, so Object.keys still visits `name`. The `?? []`
    // fallback in validateForm is what keeps the inner loop from throwing on it.
    const sparse: Partial<Record<'name' | 'code', readonly Rule[]>> = {
      name: undefined,
      code: [required('Code?')],
    };
    expect(validateForm({ name: '', code: '' }, sparse)).toEqual({ code: 'Code?' });
  });

  test('the password rules: empty, then fewer than six characters', () => {
    // An empty password is also under six characters, so the first expectation holds only while
    // the required rule stands before the length rule in PASSWORD_RULES.
    const check = (password: string) => validateForm({ password }, { password: PASSWORD_RULES });
    expect(check('')).toEqual({ password: 'Please enter your password' });
    expect(check('12345')).toEqual({ password: 'Password must be at least 6 characters' });
    expect(check('123456')).toEqual({});
  });
});

test.each<[Record<string, string>, boolean]>([
  [{}, false],
  [{ name: 'Name?' }, true],
  [{ name: 'Name?', code: 'Code?' }, true],
])('hasProblems(%j) is %p', (problems, expected) => {
  expect(hasProblems(problems)).toBe(expected);
});

describe('firstServerMessage', () => {
  test.each<[string, unknown, string | null]>([
    ['the first of a list', { email: ['Taken.', 'Invalid.'] }, 'Taken.'],
    ['a member that is not text, as JSON', { email: [{ code: 7 }] }, '{"code":7}'],
    ['a number member', { email: [42] }, '42'],
    ['an empty list', { email: [] }, null],
    ['a text instead of a list', { email: 'Taken.' }, null],
    ['another key only', { phone: ['Taken.'] }, null],
    ['no errors', undefined, null],
    ['null errors', null, null],
    ['errors that are a text', 'email', null],
    ['errors that are a list', [['Taken.']], null],
  ])('%s', (_case, errors, message) => {
    expect(firstServerMessage(errors, 'email')).toBe(message);
  });

  // The table's list case looks up 'email', which an array lacks anyway. With key '0' the lookup
  // would find ['Taken.'] and return its text, so this case fails if the Array.isArray guard is
  // dropped.
  test('errors given as a list are not read by index', () => {
    expect(firstServerMessage([['Taken.']], '0')).toBeNull();
  });
});
