/*
 * Tests registration through the real navigator against a local server, from the checks on the
 * device to signing in with the new account. Simple cases set one canned answer; cases about lost
 * answers use serveAccounts, a small model of the service that remembers the accounts it opened.
 * Most checks read the request bodies, the queued message bars and the stack of screens. Bars and
 * the form can show the same text, so some tests dismiss the bars before reading the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { dismissMessageBar, messageBarQueue } from '../messages/messageBar';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { SERVER_ERROR_NOTICE } from '../services/ApiClient';
import { AuthRequests } from '../services/AuthRequests';
import { untilHomeLoaded } from '../testing/homeScreen';
import { LOST_ANSWERS, OWN_SERVER_ERROR } from '../testing/lostAnswers';
import { messageBarTexts, renderNavigator, settle, stackNames } from '../testing/renderNavigator';
import { shortDeadlineFor } from '../testing/shortDeadline';
import { testConfig } from '../testing/testConfig';
import { closedPortUrl, type Answer } from '../testing/testServer';
import { typeKeys } from '../testing/typeKeys';
import { withTestServer } from '../testing/withTestServer';
import { REGISTRATION_UNCONFIRMED, SIGN_IN } from './RegisterScreen';

const server = withTestServer();

type Label =
  | 'Full Name'
  | 'Username'
  | 'Email'
  | 'Phone'
  | 'Address'
  | 'Pin'
  | 'Password'
  | 'Confirm Password';

/**
 * The least the form lets through, not what the service would want: the phone number is one digit
 * and the confirmation differs from the password. Submitting it shows that the app leaves both to
 * the service. AGREED is the variant with matching passwords.
 */
const VALID: Record<Label, string> = {
  'Full Name': 'Ada Obi',
  Username: 'ada',
  Email: 'ada@example.com',
  Phone: '1',
  Address: '12 Marina, Lagos',
  Pin: '1234',
  Password: 'secret1',
  'Confirm Password': 'different',
};

async function openRegistration() {
  await renderNavigator('LoginScreen');
  await fireEvent.press(screen.getByText("Don't have an account? Register"));
}

/**
 * Fields are filled in the order of the object's keys. Each changeText replaces the whole value in
 * one event, as a paste does; typeKeys is used where the single keystrokes matter.
 */
async function fill(values: Partial<Record<Label | 'Enter Referrer Username', string>>) {
  for (const [label, value] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

/** The labels of the fields that share the nearest container with an element: its own field. */
function fieldsAround(element: TestInstance): string[] {
  // Climbs from the element and stops at the first ancestor that holds a labelled input. For a
  // text inside one field that gives a single label; for a text outside the form the first such
  // ancestor holds them all.
  for (let node = element.parent; node !== null; node = node.parent) {
    const fields = node.queryAll(
      (candidate) =>
        candidate.type === 'TextInput' && typeof candidate.props.accessibilityLabel === 'string',
    );
    if (fields.length > 0) return fields.map((input) => input.props.accessibilityLabel as string);
  }
  // Reached when no ancestor holds a labelled input.
  return [];
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));
/**
 * Filters by path because other screens, such as the main screen after a sign-in, send requests to
 * the same server.
 */
const registerRequests = () => server().requests.filter((r) => r.path === '/api/register');

describe('RegisterScreen validation', () => {
  test('an empty form shows the eight messages and sends nothing', async () => {
    await openRegistration();
    await submit();
    for (const message of [
      'Please enter your full name',
      'Please enter a username',
      'Please enter your email',
      'Please enter your phone number',
      'Please enter your address',
      'Please enter Transaction Pin',
      'Please enter a password',
      'Please confirm your password',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // The referrer field is hidden at first and must not add a ninth message.
    expect(screen.queryByText('Please enter the referrer username')).toBeNull();
    // Waits a little so that a request sent by mistake would be counted.
    await settle(20);
    expect(registerRequests()).toHaveLength(0);
  });

  test.each([
    ['Email', 'ada.example.com', 'Please enter a valid email'],
    ['Pin', '123', 'Pin must be 4 digits'],
    ['Password', '12345', 'Password must be at least 6 characters'],
  ] as const)('%s %j shows %j', async (label, value, message) => {
    await openRegistration();
    // The computed key comes after the spread and replaces one valid value, so the single changed
    // field is the only reason for a refusal.
    await fill({ ...VALID, [label]: value });
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(registerRequests()).toHaveLength(0);
  });

  // Marks how loose the rules are: an address may end at the "@", a pin may have five digits, and
  // a phone number may be a single digit.
  test.each([
    ['Email', 'ada@'],
    ['Pin', '12345'],
    ['Phone', '7'],
  ] as const)('%s %j passes the form', async (label, value) => {
    await openRegistration();
    await fill({ ...VALID, [label]: value });
    await submit();
    await waitFor(() => expect(registerRequests()).toHaveLength(1));
  });

  test('the referrer field is checked only while it is shown', async () => {
    await openRegistration();
    await fill(VALID);
    await fireEvent.press(screen.getByText('Click here if you were referred by someone (No)'));
    // The link's text carries the current state, so the change from (No) to (Yes) shows that the
    // field is on before the empty referrer is submitted.
    expect(screen.getByText('Click here if you were referred by someone (Yes)')).toBeTruthy();
    await submit();
    expect(screen.getByText('Please enter the referrer username')).toBeTruthy();
    expect(registerRequests()).toHaveLength(0);
  });
});

/** Submits a valid form to the given answer: the bars shown, and the form still open. */
async function expectRegistrationAnswerShows(answer: Answer, bars: string[]) {
  server().answer(answer);
  await openRegistration();
  await fill(VALID);
  await submit();
  await waitFor(() => expect(messageBarTexts()).toEqual(bars));
  // Waits after the bars are right, so that a navigation that follows late would still be caught
  // by the stack check.
  await settle(20);
  expect(stackNames()).toEqual(['LoginScreen', 'RegisterScreen']);
  expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
}

describe('RegisterScreen submission', () => {
  test('sends the nine values as typed and opens a new login screen with a green bar', async () => {
    await openRegistration();
    await fill(VALID);
    await fireEvent.press(screen.getByText('Click here if you were referred by someone (No)'));
    await fill({ 'Enter Referrer Username': 'bola' });
    await submit();
    // Two login screens: the one registration was opened from, and the new one that took
    // registration's place.
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'LoginScreen']));
    // Compares the whole body, so a missing or additional key fails too. The differing
    // confirmation goes out as typed.
    expect(JSON.parse(registerRequests()[0]!.body)).toEqual({
      name: 'Ada Obi',
      email: 'ada@example.com',
      username: 'ada',
      phone: '1',
      address: '12 Marina, Lagos',
      pin: '1234',
      password: 'secret1',
      password_confirmation: 'different',
      referral: 'bola',
    });
    expect(screen.getByText('Registration Successful! Log in with your details.')).toBeTruthy();
    // Registering does not sign the customer in, so nothing may have been stored.
    expect(fakeSecureStore.contents()).toEqual({});
  });

  // A pasted Nigerian number is brought to its local form: "+234 (0) 803 123 4567" loses the
  // country code and keeps one leading zero, "234 803 123 4567" gains that zero, and Persian
  // digits become ASCII digits. The same number typed key by key stays as typed.
  test.each([
    ['pasted', '+234 (0) 803 123 4567', '08031234567'],
    ['pasted', '234 803 123 4567', '08031234567'],
    ['pasted', '۰۸۰۳-۱۲۳-۴۵۶۷', '08031234567'],
    // No Nigerian number: it goes as pasted, for the service to judge.
    ['pasted', '+44 20 7946 0958', '+44 20 7946 0958'],
    ['typed key by key', '+234 (0) 803 123 4567', '+234 (0) 803 123 4567'],
  ])('a phone number %s as %j is sent as %j', async (how, entered, sent) => {
    await openRegistration();
    // The phone field starts empty, so the typed case builds up the whole number from its first
    // key and the pasted case arrives as one change.
    await fill({ ...VALID, Phone: '' });
    if (how === 'pasted') await fill({ Phone: entered });
    else await typeKeys('Phone', entered);
    // The rewriting shows in the field itself before submitting, so the customer sees the number
    // that will be sent.
    expect(screen.getByLabelText('Phone').props.value).toBe(sent);
    await submit();
    await waitFor(() => expect(registerRequests()).toHaveLength(1));
    expect(JSON.parse(registerRequests()[0]!.body)).toEqual({
      name: 'Ada Obi',
      email: 'ada@example.com',
      username: 'ada',
      phone: sent,
      address: '12 Marina, Lagos',
      pin: '1234',
      password: 'secret1',
      password_confirmation: 'different',
      referral: '',
    });
  });

  test('server messages go under their fields and clear on the next attempt', async () => {
    // Each text is distinct, which lets the checks below tell which of them reached the screen.
    server().answer({
      status: 422,
      body: {
        message: 'The email has already been taken.',
        errors: {
          email: ['E1'],
          password: ['P1', 'P2'],
          password_confirmation: ['C1'],
        },
      },
    });
    await openRegistration();
    await fill(VALID);
    await submit();
    expect(await screen.findByText('E1')).toBeTruthy();
    expect(screen.getByText('P1')).toBeTruthy();
    // Only the first message of a list goes under its field.
    expect(screen.queryByText('P2')).toBeNull();
    // The service's text for the confirmation is not shown, although the answer holds one.
    expect(screen.queryByText('C1')).toBeNull();
    expect(messageBarTexts()).toEqual(['The email has already been taken.']);

    // The 300 ms delay keeps the request open long enough to see the old messages gone and the
    // button busy before the answer arrives.
    server().answer({ status: 200, delayMs: 300, body: {} });
    await submit();
    expect(screen.queryByText('E1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Registering...' })).toBeDisabled();
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
  });

  test.each([
    [
      'a rejection without a message',
      { status: 400, body: {} },
      ['Registration failed. Please try again.'],
    ],
    [
      'a rejection whose body is text',
      { status: 400, body: 'Bad' },
      ['Registration failed. Please try again.'],
    ],
    ['the service’s own server error', OWN_SERVER_ERROR, [SERVER_ERROR_NOTICE]],
  ])('%s shows %j and keeps the screen', (_case, answer, bars) =>
    expectRegistrationAnswerShows(answer, bars),
  );

  test('the eye unmasks both password fields at once', async () => {
    await openRegistration();
    // Reads the props anew at each call, so the same helper serves before and after the press.
    const masked = () =>
      ['Password', 'Confirm Password'].map((l) => screen.getByLabelText(l).props.secureTextEntry);
    expect(masked()).toEqual([true, true]);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(masked()).toEqual([false, false]);
    // The pin is masked on its own and does not follow the eye.
    expect(screen.getByLabelText('Pin').props.secureTextEntry).toBe(true);
  });

  test('"Already have an account? Login" replaces registration with a login screen', async () => {
    await openRegistration();
    await fireEvent.press(screen.getByText('Already have an account? Login'));
    // The upper login screen stands where registration was; the lower one is where the test began.
    expect(stackNames()).toEqual(['LoginScreen', 'LoginScreen']);
  });
});

const TAKEN = {
  username: 'The username has already been taken.',
  email: 'The email has already been taken.',
} as const;

/**
 * The service as far as accounts go: a registration opens the account unless its username or
 * e-mail is taken (without regard to case), and is answered by `answers` in turn (a 201 once they
 * run out); a sign-in takes a registered username with its password.
 */
function serveAccounts(...answers: Answer[]) {
  // The same array is returned to the test, so accounts opened later can be read from it.
  const accounts: { username: string; email: string; password: string }[] = [];
  server().answer((request) => {
    // JSON.parse throws on an empty string, so a request without a body is read as an empty
    // object.
    const sent = JSON.parse(request.body === '' ? '{}' : request.body) as Record<string, string>;
    // The defaults let a missing value be compared without an error; it then counts as an empty
    // string.
    const same = (a = '', b = '') => a.toLowerCase() === b.toLowerCase();
    if (request.path === '/api/login') {
      const account = accounts.find((each) => same(each.username, sent.username));
      // The username matches in any case, but the password must match exactly. An unknown name and
      // a wrong password get the same answer.
      if (account === undefined || account.password !== sent.password) {
        return { status: 422, body: { message: 'The provided credentials are incorrect.' } };
      }
      return {
        body: { status: 'success', token: 'tok-new', user: { username: account.username } },
      };
    }
    // Other paths, such as those the main screen loads after signing in, get an empty object.
    if (request.path !== '/api/register') return { body: {} };
    const errors: Record<string, string[]> = {};
    for (const key of ['username', 'email'] as const) {
      if (accounts.some((each) => same(each[key], sent[key]))) errors[key] = [TAKEN[key]];
    }
    // Checked before an answer is taken from the list, so a refused registration opens no account
    // and uses up none of the prepared answers. The message repeats the first refusal: the
    // username's if both are taken, because that key is checked first.
    if (Object.keys(errors).length > 0) {
      return { status: 422, body: { message: Object.values(errors)[0]![0], errors } };
    }
    // The account is opened before the answer is chosen. A cut connection or a gateway page
    // therefore still leaves a usable account behind, which is the situation the lost-answer tests
    // need.
    accounts.push({ username: sent.username!, email: sent.email!, password: sent.password! });
    return answers.shift() ?? { status: 201, body: { status: 'success' } };
  });
  return accounts;
}

/** A valid form whose password and confirmation agree, as the service wants them. */
const AGREED = { ...VALID, 'Confirm Password': VALID.Password };

/** Lets the bars before the last one pass, as they would after their display time. */
async function letEarlierBarsPass() {
  // The list is read once, before any bar is dismissed, so the removals do not shift what is still
  // to be visited. With three bars the first two go and the last stays; with one or none, nothing
  // happens.
  const { bars } = messageBarQueue.getState();
  await act(() => bars.slice(0, -1).forEach((bar) => dismissMessageBar(bar.id)));
}

/** Lets every bar pass, so that what the screen itself shows can be read alone. */
async function letBarsPass() {
  const { bars } = messageBarQueue.getState();
  // Wrapped in act so that React has rendered the removals before the test reads the screen.
  await act(() => bars.forEach((bar) => dismissMessageBar(bar.id)));
}

describe('RegisterScreen whose answer was lost or replaced by a gateway', () => {
  test.each(LOST_ANSWERS)(
    '$name: says it may have gone through, "Sign in" opens the login screen with the username, and the account signs in',
    async ({ answer, notices, late }) => {
      // Shortens the deadline for the registration request alone; the sign-in later in the test is
      // a different request.
      if (late) shortDeadlineFor(AuthRequests, 'register');
      const accounts = serveAccounts(answer);
      await openRegistration();
      await fill(AGREED);
      await submit();
      // The notices of the client come first and the screen's own bar last. The wait is longer
      // than usual because some of these answers end only at a deadline.
      await waitFor(
        () => expect(messageBarTexts()).toEqual([...notices, REGISTRATION_UNCONFIRMED]),
        {
          timeout: 3000,
        },
      );
      // Checks the newest bar: it must offer the way to sign in and stay for 8 seconds.
      expect(messageBarQueue.getState().bars.at(-1)).toMatchObject({
        tone: 'error',
        durationMs: 8000,
        action: { label: SIGN_IN },
      });
      expect(stackNames()).toEqual(['LoginScreen', 'RegisterScreen']);
      expect(fakeSecureStore.contents()).toEqual({});
      // The account exists although the app could not tell, so signing in below can succeed
      // without registering again.
      expect(accounts.map(({ username }) => username)).toEqual(['ada']);

      // The bar with the button is the last in the queue, so the earlier ones must pass before it
      // can be found and pressed.
      await letEarlierBarsPass();
      await fireEvent.press(await screen.findByRole('button', { name: SIGN_IN }));
      // One login screen, not two: this path leaves neither registration nor the earlier login
      // screen on the stack.
      await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
      // Only the username is carried over; the password has to be typed again.
      expect(screen.getByLabelText('Username').props.value).toBe('ada');
      await fireEvent.changeText(screen.getByLabelText('Password'), AGREED.Password);
      await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
      // Lets the main screen finish loading, so that its requests do not run on past the end of
      // the test.
      await untilHomeLoaded();
      expect(fakeSecureStore.contents()).toMatchObject({ token: 'tok-new', isLocked: 'false' });
    },
  );

  test('no service at the address: the same, for the app cannot tell that nothing arrived', async () => {
    testConfig.apiBaseUrl = await closedPortUrl();
    await openRegistration();
    await fill(AGREED);
    await submit();
    // A refused connection brings no notice from the client, so the screen's own bar stands alone.
    await waitFor(() => expect(messageBarTexts()).toEqual([REGISTRATION_UNCONFIRMED]));
    await fireEvent.press(screen.getByRole('button', { name: SIGN_IN }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    expect(screen.getByLabelText('Username').props.value).toBe('ada');
  });

  /** The hint under the fields, with its own way to the login screen. */
  const hint = () => screen.queryByText(REGISTRATION_UNCONFIRMED);

  // Each row gives the first answer, the values changed for the second press, the refusals
  // expected and whether the hint shows. The hint needs both a lost answer and a refusal of
  // username and e-mail together. With "ada2" only the e-mail is taken, so it stays away; after an
  // answered registration it stays away even though both are taken.
  test.each<[string, Answer[], Partial<Record<Label, string>>, string[], boolean]>([
    [
      'the same username and e-mail after a lost answer',
      [{ cut: true }],
      {},
      [TAKEN.username, TAKEN.email],
      true,
    ],
    [
      'the same, typed in another case, after a lost answer',
      [{ cut: true }],
      { Username: 'ADA', Email: 'Ada@Example.com' },
      [TAKEN.username, TAKEN.email],
      true,
    ],
    [
      'only the e-mail after a lost answer',
      [{ cut: true }],
      { Username: 'ada2' },
      [TAKEN.email],
      false,
    ],
    [
      'both after a registration that was answered',
      [{ status: 201, body: { status: 'success' } }],
      {},
      [TAKEN.username, TAKEN.email],
      false,
    ],
  ])(
    'a second press refused for %s: the refusals under their fields, and the hint or not',
    async (_case, first, changed, refusals, hinted) => {
      serveAccounts(...first);
      await openRegistration();
      await fill(AGREED);
      await submit();
      await waitFor(() => expect(registerRequests()).toHaveLength(1));
      // The request's arrival does not mean that the screen has handled the answer. Waiting for
      // the busy label to go makes the stack check below reliable.
      await waitFor(() => expect(screen.queryByText('Registering...')).toBeNull());
      // After an answered registration, the customer comes back to register again.
      if (stackNames().at(-1) !== 'RegisterScreen') {
        await fireEvent.press(await screen.findByText("Don't have an account? Register"));
      }
      // Bars from the first press would otherwise mix with the texts of the second.
      await letBarsPass();
      // Fills everything again because a registration screen opened anew starts without the
      // earlier values.
      await fill({ ...AGREED, ...changed });
      await submit();
      await waitFor(() => expect(registerRequests()).toHaveLength(2));
      // The button is enabled again only when the second answer has been handled, so the absence
      // of a text below is a real result and not an early look.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled());
      // The service's message repeats the first refusal, so the bar would show the same text as
      // the field, and queryByText throws when it finds more than one match.
      await letBarsPass();
      expect(
        [TAKEN.username, TAKEN.email].filter((text) => screen.queryByText(text) !== null),
      ).toEqual(refusals);
      expect(hint() !== null).toBe(hinted);
      // The hint offers its way to sign in as a link, whereas the message bar has a button, so the
      // role tells them apart.
      expect(screen.queryByRole('link', { name: SIGN_IN }) !== null).toBe(hinted);
    },
  );

  test('the hint’s "Sign in" opens the login screen with the username sent', async () => {
    // Only the first registration gets the gateway page; the account is opened all the same, so
    // the second press is refused for both values.
    serveAccounts({ status: 504, body: '<html>504</html>', contentType: 'text/html' });
    await openRegistration();
    // The capital letter shows that the login screen receives the username exactly as it was sent.
    await fill({ ...AGREED, Username: 'Ada' });
    await submit();
    // Two bars are expected, one more than for a closed port.
    await waitFor(() => expect(messageBarTexts()).toHaveLength(2));
    await letBarsPass();
    await submit();
    await waitFor(() => expect(registerRequests()).toHaveLength(2));
    await letBarsPass();
    // With the bars dismissed, this text can only come from the hint under the fields.
    await waitFor(() => expect(hint()).toBeTruthy());
    await fireEvent.press(screen.getByRole('link', { name: SIGN_IN }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    expect(screen.getByLabelText('Username').props.value).toBe('Ada');
  });
});

// What the local service answers for a referrer username it does not know.
const UNKNOWN_REFERRER = 'No customer has that referrer username.';
/**
 * The same text stands in the message and under the referral key, so the screen shows it twice: in
 * a bar and under the field.
 */
const REFUSED_REFERRER: Answer = {
  status: 422,
  body: { message: UNKNOWN_REFERRER, errors: { referral: [UNKNOWN_REFERRER] } },
};

/** The body a valid form sends with the given referrer. */
const bodyWith = (referral: string) => ({
  name: 'Ada Obi',
  email: 'ada@example.com',
  username: 'ada',
  phone: '1',
  address: '12 Marina, Lagos',
  pin: '1234',
  password: 'secret1',
  password_confirmation: 'different',
  referral,
});

/**
 * Looks the link up by its current state, so it fails if the switch is not where the test expects.
 * Pressing "(No)" turns the field on, pressing "(Yes)" turns it off.
 */
const referrerLink = (state: '(No)' | '(Yes)') =>
  screen.getByText(`Click here if you were referred by someone ${state}`);

describe('RegisterScreen referrer', () => {
  test('typed and switched off before the first attempt: no referrer is sent', async () => {
    await openRegistration();
    await fill(VALID);
    await fireEvent.press(referrerLink('(No)'));
    await fill({ 'Enter Referrer Username': 'bola' });
    await fireEvent.press(referrerLink('(Yes)'));
    expect(screen.queryByLabelText('Enter Referrer Username')).toBeNull();
    await submit();
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'LoginScreen']));
    // Comparing the whole list of bodies also proves that exactly one registration was sent. The
    // referrer goes out as an empty string although "bola" had been typed.
    expect(registerRequests().map((request) => JSON.parse(request.body) as unknown)).toEqual([
      bodyWith(''),
    ]);
  });

  test('refused, then switched off: the next attempt sends no referrer', async () => {
    // The request being answered is already in the list, so a length of 1 means the first
    // registration. It is refused, and the next one succeeds.
    server().answer((request) =>
      request.path === '/api/register' && registerRequests().length === 1
        ? REFUSED_REFERRER
        : { status: 201, body: { status: 'success' } },
    );
    await openRegistration();
    await fill(VALID);
    await fireEvent.press(referrerLink('(No)'));
    await fill({ 'Enter Referrer Username': 'nobody-at-all' });
    await submit();
    await waitFor(() => expect(messageBarTexts()).toEqual([UNKNOWN_REFERRER]));
    // Hiding the field has to drop both the refused name and its error, or the second press would
    // be blocked or repeat the refusal.
    await fireEvent.press(referrerLink('(Yes)'));
    await submit();
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'LoginScreen']));
    expect(registerRequests().map((request) => JSON.parse(request.body) as unknown)).toEqual([
      bodyWith('nobody-at-all'),
      bodyWith(''),
    ]);
  });

  test('the service’s refusal of an unknown referrer shows under the referrer field', async () => {
    server().answer(REFUSED_REFERRER);
    await openRegistration();
    await fill(VALID);
    await fireEvent.press(referrerLink('(No)'));
    await fill({ 'Enter Referrer Username': 'nobody-at-all' });
    await submit();
    await waitFor(() => expect(messageBarTexts()).toEqual([UNKNOWN_REFERRER]));
    // Once under its field, once in the message bar (whose nearest fields are the whole form).
    const shown = screen.getAllByText(UNKNOWN_REFERRER).map(fieldsAround);
    expect(shown).toHaveLength(2);
    // The order of the two matches does not matter. One of them must have the referrer input alone
    // as its nearest field, which places the text under that field and not elsewhere in the form.
    expect(shown).toContainEqual(['Enter Referrer Username']);
  });
});
