/*
 * Checks the registration form from typed values to the request body, the messages and the screen
 * stack, using the navigator and a local test server. Tests open the form from the login screen,
 * fill it from one shared set of valid values, change what they are about and then submit. Answers
 * that matter are set before the submit that they belong to. Since requests finish later, results
 * are awaited, and where nothing further is expected a short pause comes before the check.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { fakeSecureStore } from '../platform/secureStore/fake';
import { messageBarTexts, renderNavigator, settle, stackNames } from '../testing/renderNavigator';
import { testConfig } from '../testing/testConfig';
import type { Answer } from '../testing/testServer';
import { typeKeys } from '../testing/typeKeys';
import { withTestServer } from '../testing/withTestServer';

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
 * Valid by the form's own rules only. The phone has one digit and the two passwords differ, yet
 * the form sends them, so the tests below can tell the values apart in the request body.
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
 * Each field gets its whole text in a single change, which the phone field can treat as a paste.
 * The referrer field can be filled only after its link has been pressed, because the label lookup
 * throws when the field is not drawn.
 */
async function fill(values: Partial<Record<Label | 'Enter Referrer Username', string>>) {
  for (const [label, value] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

/** The labels of the fields that share the nearest container with an element: its own field. */
function fieldsAround(element: TestInstance): string[] {
  // Climbs one parent at a time and stops at the first container with a labelled input. For a
  // message drawn inside a field this gives that field's label alone; for one in the message bar
  // the climb goes on until it reaches a container of the whole form.
  for (let node = element.parent; node !== null; node = node.parent) {
    const fields = node.queryAll(
      (candidate) =>
        candidate.type === 'TextInput' && typeof candidate.props.accessibilityLabel === 'string',
    );
    if (fields.length > 0) return fields.map((input) => input.props.accessibilityLabel as string);
  }
  return [];
}

/**
 * Finds the button only while the form is idle, since its name changes to "Registering..." during
 * a request.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));
/**
 * Filtered by path, so that a request to any other path does not affect the counts.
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
    // The ninth field is neither drawn nor checked while the referrer switch is off.
    expect(screen.queryByText('Please enter the referrer username')).toBeNull();
    await settle(20);
    expect(registerRequests()).toHaveLength(0);
  });

  // Each row spoils one field of the valid set, so the message can come only from that field. The
  // PIN is one digit short of four, and the password has five characters where six are needed.
  test.each([
    ['Email', 'ada.example.com', 'Please enter a valid email'],
    ['Pin', '123', 'Pin must be 4 digits'],
    ['Password', '12345', 'Password must be at least 6 characters'],
  ] as const)('%s %j shows %j', async (label, value, message) => {
    await openRegistration();
    await fill({ ...VALID, [label]: value });
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(registerRequests()).toHaveLength(0);
  });

  // These values pass the form's own rules, so the proof is one request reaching the service and
  // not a text on the screen.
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
    // The link's text carries the state of the switch: finding "(No)" shows that it starts off,
    // and the press turns it to "(Yes)" with an empty referrer field.
    await fireEvent.press(screen.getByText('Click here if you were referred by someone (No)'));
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
  // The bars are already right at this point; the pause leaves room for a late navigation, so the
  // stack is checked once things are quiet.
  await settle(20);
  expect(stackNames()).toEqual(['LoginScreen', 'RegisterScreen']);
  expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
}

describe('RegisterScreen submission', () => {
  test('sends the nine values as typed and opens a new login screen with a green bar', async () => {
    // No answer is set here, so the test relies on the test server's default answer being a
    // success.
    await openRegistration();
    await fill(VALID);
    await fireEvent.press(screen.getByText('Click here if you were referred by someone (No)'));
    await fill({ 'Enter Referrer Username': 'bola' });
    await submit();
    // Registration is replaced and not merely closed: the new login screen takes its place above
    // the one it was opened from, hence two entries.
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'LoginScreen']));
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
    // Registering signs nobody in, so no token or user may be stored.
    expect(fakeSecureStore.contents()).toEqual({});
  });

  // A whole number arriving in one change counts as a paste and is brought to its local form:
  // "+234 (0) 803 123 4567" becomes "08031234567", and other digit scripts become plain digits.
  // The last row enters the same text one key at a time, and it stays as typed.
  test.each([
    ['pasted', '+234 (0) 803 123 4567', '08031234567'],
    ['pasted', '234 803 123 4567', '08031234567'],
    ['pasted', '۰۸۰۳-۱۲۳-۴۵۶۷', '08031234567'],
    // No Nigerian number: it goes as pasted, for the service to judge.
    ['pasted', '+44 20 7946 0958', '+44 20 7946 0958'],
    ['typed key by key', '+234 (0) 803 123 4567', '+234 (0) 803 123 4567'],
  ])('a phone number %s as %j is sent as %j', async (how, entered, sent) => {
    await openRegistration();
    // The paste rule receives the field's previous text along with the new one, so the field is
    // emptied first and the "1" of the valid set plays no part.
    await fill({ ...VALID, Phone: '' });
    if (how === 'pasted') await fill({ Phone: entered });
    else await typeKeys('Phone', entered);
    // Checked before the submit: the conversion happens in the field, where the customer can see
    // it, and not on sending.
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
    // This wait covers the answer's arrival; the checks after it can then look at once.
    expect(await screen.findByText('E1')).toBeTruthy();
    expect(screen.getByText('P1')).toBeTruthy();
    // Only the first message of a list is drawn, so P2 stays out. C1 is not drawn either, because
    // the confirmation field is tied to no key of the service's errors.
    expect(screen.queryByText('P2')).toBeNull();
    expect(screen.queryByText('C1')).toBeNull();
    expect(messageBarTexts()).toEqual(['The email has already been taken.']);

    // The 300 ms delay keeps the second attempt running while the lines below inspect the busy
    // form. E1 must be gone before that answer arrives, since old errors are cleared when an
    // attempt starts.
    server().answer({ status: 200, delayMs: 300, body: {} });
    await submit();
    expect(screen.queryByText('E1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Registering...' })).toBeDisabled();
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
  });

  // An empty object and a plain text both hold no message to read, so the screen falls back to its
  // own. The text for the 500 is not one of the screen's, and it must stay the only bar.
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
    ['a server error', { status: 500 }, ['A server error occurred. Please try again later.']],
  ])('%s shows %j and keeps the screen', (_case, answer, bars) =>
    expectRegistrationAnswerShows(answer, bars),
  );

  test('a timeout shows the client’s notice and keeps the screen', async () => {
    // Only here is the deadline short: an ordinary answer on a busy machine may take longer.
    testConfig.requestTimeoutMs = 200;
    // The answer comes 200 ms after the deadline. Exactly one bar is expected, unlike password
    // recovery, where a timeout adds a second.
    await expectRegistrationAnswerShows({ delayMs: 400 }, [
      'Request timed out. Please check your connection and try again.',
    ]);
  });

  test('the eye unmasks both password fields at once', async () => {
    await openRegistration();
    // A function and not a stored list, so that each call reads the fields as they are drawn at
    // that moment.
    const masked = () =>
      ['Password', 'Confirm Password'].map((l) => screen.getByLabelText(l).props.secureTextEntry);
    expect(masked()).toEqual([true, true]);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(masked()).toEqual([false, false]);
    // The PIN is outside the eye's reach and stays masked.
    expect(screen.getByLabelText('Pin').props.secureTextEntry).toBe(true);
  });

  test('"Already have an account? Login" replaces registration with a login screen', async () => {
    await openRegistration();
    await fireEvent.press(screen.getByText('Already have an account? Login'));
    expect(stackNames()).toEqual(['LoginScreen', 'LoginScreen']);
  });
});

// What the local service answers for a referrer username it does not know.
const UNKNOWN_REFERRER = 'No customer has that referrer username.';
/**
 * The same text comes twice, as the general message and under the referrer's key, so it should
 * appear both in the bar and under the field.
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
 * Doubles as a check: the lookup throws if the switch is not in the named state.
 */
const referrerLink = (state: '(No)' | '(Yes)') =>
  screen.getByText(`Click here if you were referred by someone ${state}`);

describe('RegisterScreen referrer', () => {
  test('typed and switched off before the first attempt: no referrer is sent', async () => {
    await openRegistration();
    await fill(VALID);
    await fireEvent.press(referrerLink('(No)'));
    await fill({ 'Enter Referrer Username': 'bola' });
    // Switching off removes the field from the screen but not "bola" from the form's values, so
    // the empty referrer below shows that it is left out when sending.
    await fireEvent.press(referrerLink('(Yes)'));
    expect(screen.queryByLabelText('Enter Referrer Username')).toBeNull();
    await submit();
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'LoginScreen']));
    expect(registerRequests().map((request) => JSON.parse(request.body) as unknown)).toEqual([
      bodyWith(''),
    ]);
  });

  test('refused, then switched off: the next attempt sends no referrer', async () => {
    // The count already includes the request being answered. It is 1 for the first attempt, which
    // is refused, and 2 for the next, which is accepted.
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
    // The refusal has to be in before the next submit, because a press during a running attempt is
    // ignored.
    await waitFor(() => expect(messageBarTexts()).toEqual([UNKNOWN_REFERRER]));
    await fireEvent.press(referrerLink('(Yes)'));
    await submit();
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'LoginScreen']));
    // Both bodies are compared in order: the first still names the referrer, and the second
    // differs from it in that value alone.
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
    // The order of the two places is left open. One of them must have the referrer field as its
    // only neighbour, which rules out a message drawn under some other field.
    expect(shown).toContainEqual(['Enter Referrer Username']);
  });
});
