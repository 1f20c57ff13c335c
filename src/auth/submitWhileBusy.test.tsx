/*
 * Checks that a form submitted again before its first answer arrives posts a single request, and
 * that the lock screen's button is the exception. A form is opened and filled against a test
 * server that rejects after 300 ms, its handlers are fired through inOneTick, and the requests
 * that reached its path are counted once the answer has had time to arrive. The same tests run
 * over the FORMS table, while the last test takes its lock entry alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeSecureStore } from '../platform/secureStore/fake';
import { renderNavigator, settle } from '../testing/renderNavigator';
import { handler, inOneTick } from '../testing/sameTick';
import type { ScreenName } from '../navigation/navigation';
import { withTestServer } from '../testing/withTestServer';

const server = withTestServer();

/** The answer comes after the second submit would have been sent. */
const SLOW_REJECTION = { status: 422, body: { message: 'Not now' }, delayMs: 300 };

type Form = {
  screen: ScreenName;
  /**
   * Put into the secure store before the screen is rendered; left out, the store starts empty.
   */
  stored?: Record<string, string>;
  /** Label and text of each field to fill, in order. */
  fields: [string, string][];
  /** The field whose keyboard submit key sends the form. */
  submitField: string;
  /** The button, when it ignores presses while busy. */
  button: string | null;
  path: string;
};

/**
 * Order matters: the last test takes the lock entry by its index, 1.
 */
const FORMS: [string, Form][] = [
  [
    'login',
    {
      screen: 'LoginScreen',
      fields: [
        ['Username', 'ada'],
        ['Password', 'secret1'],
      ],
      submitField: 'Password',
      button: 'Login',
      path: '/api/login',
    },
  ],
  [
    'lock',
    {
      screen: 'LockScreen',
      stored: { token: 'old', user: '{"username":"ada"}', isLocked: 'true' },
      fields: [['Password', 'secret1']],
      submitField: 'Password',
      // Its Login button stays pressable by design (see the test below).
      button: null,
      path: '/api/login',
    },
  ],
  [
    'registration',
    {
      screen: 'RegisterScreen',
      fields: [
        ['Full Name', 'Ada Obi'],
        ['Username', 'ada'],
        ['Email', 'ada@example.com'],
        ['Phone', '08030000000'],
        ['Address', '1 Marina, Lagos'],
        ['Pin', '1234'],
        ['Password', 'secret1'],
        ['Confirm Password', 'secret1'],
      ],
      submitField: 'Confirm Password',
      button: 'Register',
      path: '/api/register',
    },
  ],
  [
    'password recovery',
    {
      screen: 'PasswordRecoveryScreen',
      fields: [['Email', 'ada@example.com']],
      submitField: 'Email',
      button: 'Send Recovery Link',
      path: '/api/password/recovery/code',
    },
  ],
];

/**
 * The store and the server's answer are set before rendering, so that the screen's first reads
 * already meet them. Fields are filled one after another, each waited for by its label.
 */
async function openFilled(form: Form): Promise<void> {
  fakeSecureStore.reset(form.stored ?? {});
  server().answer(SLOW_REJECTION);
  await renderNavigator(form.screen);
  for (const [label, text] of form.fields) {
    await fireEvent.changeText(await screen.findByLabelText(label), text);
  }
}

const submitKey = (form: Form) =>
  handler(screen.getByLabelText(form.submitField), 'onSubmitEditing');
const requestsTo = (path: string) => server().requests.filter((r) => r.path === path);

describe.each(FORMS)('the %s form sends one request', (_, form) => {
  test('for two keyboard submits in the same tick', async () => {
    await openFilled(form);
    // Looked up once and fired twice, so the second submit cannot profit from a redraw after the
    // first.
    const submit = submitKey(form);
    await inOneTick(submit, submit);
    // Longer than the 300 ms delay, so a second request sent once the rejection is in would be
    // counted too.
    await settle(400);
    expect(requestsTo(form.path)).toHaveLength(1);
  });

  test('for a keyboard submit while its request runs', async () => {
    await openFilled(form);
    await inOneTick(submitKey(form));
    await settle(50);
    // Shows that the first submit did send; otherwise the 1 at the end could come from the second
    // alone. About 250 ms of the answer's delay are left for the next submit to fall into.
    expect(requestsTo(form.path)).toHaveLength(1);
    await inOneTick(submitKey(form));
    await settle(400);
    expect(requestsTo(form.path)).toHaveLength(1);
  });

  if (form.button !== null) {
    // A constant keeps the type narrowed to string inside the async callback, where form.button
    // could be null again.
    const label = form.button;
    test('for two button presses in the same tick, or a press and a keyboard submit', async () => {
      await openFilled(form);
      const press = handler(screen.getByRole('button', { name: label }), 'onPress');
      await inOneTick(press, press, submitKey(form));
      await settle(400);
      expect(requestsTo(form.path)).toHaveLength(1);
    });
  }
});

test('the lock screen still starts a second attempt when its Login button is pressed during one', async () => {
  const [, lock] = FORMS[1]!;
  await openFilled(lock);
  await inOneTick(submitKey(lock));
  await settle(50);
  // Finding the button by its busy label also proves that the first attempt is still running.
  await fireEvent.press(screen.getByRole('button', { name: 'Logging in...' }));
  await settle(400);
  expect(requestsTo(lock.path)).toHaveLength(2);
});
