/*
 * Runs the login and registration rule tables through validateForm and compares the complete set
 * of messages, so an unexpected message fails a case just as a missing one does. Registration
 * cases begin with one acceptable form and overwrite a few of its fields, which ties each expected
 * problem to the change that caused it.
 */
import { LOGIN_RULES, registerRules, type LoginField, type RegisterField } from './authForms';
import { validateForm } from './validators';

describe('login form', () => {
  // An empty password also falls short of six characters, yet only the request to enter it is
  // expected: a field reports one problem. The 12345 and 123456 rows hold the two sides of the
  // length limit.
  test.each<[string, Record<LoginField, string>, Record<string, string>]>([
    [
      'both empty',
      { username: '', password: '' },
      { username: 'Please enter your username', password: 'Please enter your password' },
    ],
    [
      'a five-character password',
      { username: 'ada', password: '12345' },
      { password: 'Password must be at least 6 characters' },
    ],
    ['a six-character password', { username: 'ada', password: '123456' }, {}],
  ])('%s', (_case, values, problems) => {
    expect(validateForm(values, LOGIN_RULES)).toEqual(problems);
  });
});

describe('registration form', () => {
  // Passes the rules while no referrer is asked for. The referral stays empty on purpose, so the
  // same form gains exactly one problem once that field is shown.
  const filled: Record<RegisterField, string> = {
    name: 'Ada Obi',
    username: 'ada',
    email: 'ada@example.com',
    phone: '08031234567',
    address: '1 Marina, Lagos',
    pin: '1234',
    password: 'secret1',
    password_confirmation: 'secret1',
    referral: '',
  };
  const empty: Record<RegisterField, string> = {
    name: '',
    username: '',
    email: '',
    phone: '',
    address: '',
    pin: '',
    password: '',
    password_confirmation: '',
    referral: '',
  };
  // Leaves out the referral, which the second table row adds for the ninth message. Empty email,
  // pin and password break two rules each, and the first rule of the list supplies the message.
  const everyEmptyMessage = {
    name: 'Please enter your full name',
    username: 'Please enter a username',
    email: 'Please enter your email',
    phone: 'Please enter your phone number',
    address: 'Please enter your address',
    pin: 'Please enter Transaction Pin',
    password: 'Please enter a password',
    password_confirmation: 'Please confirm your password',
  };

  // After the case name come whether the referrer field shows, the fields changed from the filled
  // form, and the expected messages. The accepted rows fix how far each check reaches: "ada@"
  // passes because just the "@" is looked for, and "12345" passes as a Pin because its rule sets a
  // minimum length.
  test.each<[string, boolean, Partial<Record<RegisterField, string>>, Record<string, string>]>([
    ['all empty, no referrer asked: eight messages', false, empty, everyEmptyMessage],
    [
      'all empty with the referrer field shown: nine messages',
      true,
      empty,
      { ...everyEmptyMessage, referral: 'Please enter the referrer username' },
    ],
    ['all filled, no referrer asked', false, {}, {}],
    [
      'the referrer field shown and empty',
      true,
      {},
      { referral: 'Please enter the referrer username' },
    ],
    ['the referrer field shown and filled', true, { referral: 'tolu' }, {}],
    [
      'an email without "@"',
      false,
      { email: 'ada.example.com' },
      { email: 'Please enter a valid email' },
    ],
    ['an email ending in "@"', false, { email: 'ada@' }, {}],
    ['a three-digit Pin', false, { pin: '123' }, { pin: 'Pin must be 4 digits' }],
    ['a five-digit Pin', false, { pin: '12345' }, {}],
    [
      'a five-character password',
      false,
      { password: '12345' },
      { password: 'Password must be at least 6 characters' },
    ],
    ['a six-character password', false, { password: '123456' }, {}],
    ['a one-digit phone number', false, { phone: '0' }, {}],
    [
      'a confirmation that differs is the server’s to judge',
      false,
      { password_confirmation: 'x' },
      {},
    ],
  ])('%s', (_case, referred, changes, problems) => {
    // The changes are spread last so that they win over the filled values; the empty form replaces
    // all nine.
    expect(validateForm({ ...filled, ...changes }, registerRules(referred))).toEqual(problems);
  });
});
