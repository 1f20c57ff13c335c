/*
 * Tests the lock screen on a real navigation stack, with fake biometrics, a fake secure store and
 * a local HTTP server in place of the outside world. Most tests seed a locked session, render the
 * screen, press a control, and then compare the stack, the stored keys and the requests received.
 * The store has two halves here: ordinary entries, which hold the flags and a digest, and entries
 * bound to a prompt, which hold the unlock secret. Seeding must come before rendering, because the
 * screen reads the store when it mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeBiometrics } from '../platform/biometrics/fake';
import { fakeLog } from '../platform/log/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { sha256Hex } from '../session/sha256';
import { messageBarTexts, renderNavigator, settle, stackNames } from '../testing/renderNavigator';
import { untilHomeLoaded } from '../testing/homeScreen';
import { withTestServer } from '../testing/withTestServer';
import { EXPIRED_TOOLTIP } from './LockScreen';

/**
 * Returns a getter, so the server is looked up with `server()` inside a test or helper, not held
 * as a value at load time.
 */
const server = withTestServer();

const STORED_USER = JSON.stringify({ username: 'ada', name: 'Ada Obi', balance: 10 });
/** The unlock secret stored at the last sign-in, and its digest in the ordinary store. */
const SECRET = 'ab'.repeat(32);
/**
 * Must be the digest of the very secret in the prompt-bound store. If the two differ, an unlock
 * counts as a mismatch and the lock stays.
 */
const FINGERPRINT_ON = `sha256:${sha256Hex(SECRET)}`;

/** A locked session on a phone with strong biometrics, whose fingerprint unlock is on. */
function lockedSession(extra: Record<string, string> = {}) {
  // The first record fills the ordinary store and the second the prompt-bound one. `extra` is
  // spread last, so a test can add keys such as `tokenExpired` or override the defaults.
  fakeSecureStore.reset(
    {
      token: 'old',
      user: STORED_USER,
      isLocked: 'true',
      fingerprintUnlock: FINGERPRINT_ON,
      ...extra,
    },
    { unlockSecret: SECRET },
  );
}

const fingerprint = () => screen.queryByLabelText('Unlock with biometrics');
/**
 * Filters by path because the main screen, once open, may send requests of its own.
 */
const loginRequests = () => server().requests.filter((r) => r.path === '/api/login');

describe('LockScreen opening', () => {
  test('greets the stored username and offers biometrics', async () => {
    lockedSession();
    await renderNavigator('LockScreen');
    expect(await screen.findByText('Welcome ada')).toBeTruthy();
    expect(screen.getByText('Log into your Account')).toBeTruthy();
    expect(fingerprint()).toBeTruthy();
  });

  // Only the exact text 'true' marks the token as expired. 'TRUE' counts as not expired, so the
  // fingerprint button stays and the sign is absent.
  test.each([
    ['true', false],
    ['TRUE', true],
    ['false', true],
  ])('tokenExpired %j offers biometrics: %j', async (value, offered) => {
    lockedSession({ tokenExpired: value });
    await renderNavigator('LockScreen');
    await screen.findByText('Welcome ada');
    // The greeting and the expiry flag come from separate reads, so seeing the name does not prove
    // that the flag has arrived yet.
    await settle();
    expect(fingerprint() !== null).toBe(offered);
    expect(screen.queryByLabelText(EXPIRED_TOOLTIP) !== null).toBe(!offered);
  });

  test.each([
    ['a valid session', 'false', { fingerprint: false, expiredSign: false }],
    ['an expired session', 'true', { fingerprint: false, expiredSign: true }],
  ])(
    'where the platform has no biometric prompt (the browser), %s (tokenExpired %j) shows %j',
    async (_case, value, shown) => {
      // Without a prompt the fingerprint button is gone in both cases, yet the expired sign still
      // follows the flag, and the password route stays usable.
      fakeBiometrics.setOffered(false);
      lockedSession({ tokenExpired: value });
      await renderNavigator('LockScreen');
      await screen.findByText('Welcome ada');
      await settle();
      expect({
        fingerprint: fingerprint() !== null,
        expiredSign: screen.queryByLabelText(EXPIRED_TOOLTIP) !== null,
      }).toEqual(shown);
      expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    },
  );

  test('with an expired token the lock sign is an image with its explanation, not a button', async () => {
    lockedSession({ tokenExpired: 'true' });
    await renderNavigator('LockScreen');
    expect(await screen.findByRole('image', { name: EXPIRED_TOOLTIP })).toBeTruthy();
    expect(screen.queryByRole('button', { name: EXPIRED_TOOLTIP })).toBeNull();
  });

  test('without a stored user only the progress ring shows', async () => {
    // '[1,2]' is valid JSON but not an object, so it is treated as no user at all and the screen
    // keeps waiting.
    fakeSecureStore.reset({ user: '[1,2]' });
    await renderNavigator('LockScreen');
    await settle(20);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(/Welcome/)).toBeNull();
  });
});

describe('LockScreen biometrics', () => {
  test('a pass that reads back the stored secret clears both flags, keeps token and user, and opens the main screen', async () => {
    lockedSession({ tokenExpired: 'false' });
    await renderNavigator('LockScreen');
    // One press covers the whole path: read the secret behind the prompt, compare it with the
    // digest, write both flags, restart at the main screen. No login request is part of it, so the
    // old token must survive.
    await fireEvent.press(await screen.findByLabelText('Unlock with biometrics'));
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    expect(fakeSecureStore.contents()).toMatchObject({
      token: 'old',
      user: STORED_USER,
      isLocked: 'false',
      tokenExpired: 'false',
      fingerprintUnlock: FINGERPRINT_ON,
    });
    expect(fakeSecureStore.authenticatedContents()).toEqual({ unlockSecret: SECRET });
    expect(loginRequests()).toHaveLength(0);
    // The prompt is the keystore's read of the secret; no prompt of its own answers for it.
    expect(fakeSecureStore.prompts()).toEqual([
      { kind: 'read', key: 'unlockSecret', prompt: 'Authenticate to unlock your account' },
    ]);
    expect(fakeBiometrics.prompts()).toEqual([]);
    await untilHomeLoaded();
  });

  test.each([
    [
      'unavailable',
      () => fakeBiometrics.setAvailable(false),
      '❌ Biometrics not available on this device',
    ],
    [
      'failed (the secret read back is not the one stored)',
      () => fakeSecureStore.reset(fakeSecureStore.contents(), { unlockSecret: 'cd'.repeat(32) }),
      '❌ Authentication failed or cancelled',
    ],
    [
      'cancelled',
      () => fakeSecureStore.answerPrompt('cancel'),
      '❌ Authentication failed or cancelled',
    ],
    [
      'in error',
      () => fakeSecureStore.answerPrompt(new Error('lockout')),
      '⚠️ Error using biometrics: lockout',
    ],
  ])('%s: only a log line, the lock stays', async (_case, arrange, line) => {
    lockedSession();
    // Has to follow `lockedSession`, which resets both halves of the store. The mismatch case
    // copies the ordinary contents just seeded and swaps only the secret, from 'ab' repeated to
    // 'cd' repeated.
    arrange();
    await renderNavigator('LockScreen');
    await fireEvent.press(await screen.findByLabelText('Unlock with biometrics'));
    await waitFor(() => expect(fakeLog.lines()).toContain(line));
    expect(stackNames()).toEqual(['LockScreen']);
    expect(fakeSecureStore.contents().isLocked).toBe('true');
    // These outcomes are logged and never shown to the user, so the message bar must stay empty.
    expect(messageBarTexts()).toEqual([]);
  });

  test('hardware without local authentication still prompts', async () => {
    lockedSession();
    // The two availability answers are combined so that one true is enough; the screen gives up
    // only when both are false.
    fakeBiometrics.setAvailable(true, false);
    await renderNavigator('LockScreen');
    await fireEvent.press(await screen.findByLabelText('Unlock with biometrics'));
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    await untilHomeLoaded();
  });
});

describe('LockScreen password', () => {
  async function signIn(password: string) {
    // Starts from an expired token so that a successful sign-in has a flag to clear, and so that
    // the password is the only way in.
    lockedSession({ tokenExpired: 'true' });
    await renderNavigator('LockScreen');
    await fireEvent.changeText(await screen.findByLabelText('Password'), password);
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  }

  test.each([
    ['', 'Please enter your password'],
    ['12345', 'Password must be at least 6 characters'],
  ])('password %j shows %j and sends nothing', async (password, message) => {
    await signIn(password);
    expect(screen.getByText(message)).toBeTruthy();
    // Leaves time for a request to reach the server; without the pause, a count of zero could
    // merely mean that it was read too early.
    await settle(20);
    expect(loginRequests()).toHaveLength(0);
  });

  test('a sign-in answered while recovery is open ends on the main screen alone', async () => {
    // Long enough for a busy machine to open recovery before the answer comes.
    server().answer((r) =>
      r.path === '/api/login'
        ? { delayMs: 2000, body: { token: 'new', user: { username: 'ada' } } }
        : {},
    );
    await signIn('secret1');
    await fireEvent.press(screen.getByText('Forgot Password?'));
    expect(stackNames()).toEqual(['LockScreen', 'PasswordRecoveryScreen']);
    // The answer arrives while the lock screen is covered, not gone. Its restart replaces the
    // whole stack, so the recovery screen above it disappears too.
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    await untilHomeLoaded();
  });

  test('signs in again as the stored user with a fresh session', async () => {
    server().answer((r) =>
      r.path === '/api/login' ? { body: { token: 'new', user: { username: 'ada', v: 2 } } } : {},
    );
    await signIn('secret1');
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    // The form has no username field: 'ada' comes from the stored user record, and the device name
    // from the fake device.
    expect(JSON.parse(loginRequests()[0]!.body)).toEqual({
      username: 'ada',
      password: 'secret1',
      device_name: 'Pixel 8',
    });
    // The answer's user replaces the stored record rather than merging with it: `v` appears, while
    // the old name and balance are gone.
    expect(fakeSecureStore.contents()).toMatchObject({
      token: 'new',
      user: JSON.stringify({ username: 'ada', v: 2 }),
      isLocked: 'false',
      tokenExpired: 'false',
    });
    await untilHomeLoaded();
  });

  test.each([
    [
      'a rejection with a message',
      { status: 422, body: { message: 'Wrong password' } },
      ['Wrong password'],
    ],
    ['a rejection without a message', { status: 422, body: {} }, ['Login failed']],
    ['a server error', { status: 502 }, ['A server error occurred. Please try again later.']],
  ])('%s shows %j and keeps the password', async (_case, answer, bars) => {
    server().answer(answer);
    await signIn('secret1');
    // Compares the full list, so a 502 must yield the server error bar alone, without an added
    // 'Login failed'.
    await waitFor(() => expect(messageBarTexts()).toEqual(bars));
    await settle(20);
    expect(screen.getByLabelText('Password').props.value).toBe('secret1');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  test('a 401 restarts at a fresh lock screen in password-only mode', async () => {
    // No digest and no secret are stored here, and the button is still offered at first:
    // fingerprint unlock that was never turned on is reported on the press, not on opening.
    fakeSecureStore.reset({ token: 'old', user: STORED_USER, isLocked: 'true' });
    server().answer({ status: 401, body: { message: 'Unauthenticated.' } });
    await renderNavigator('LockScreen');
    await fireEvent.changeText(await screen.findByLabelText('Password'), 'secret1');
    expect(fingerprint()).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The expiry flag is read when the screen mounts, so the sign appearing shows that a new lock
    // screen replaced the one on which the password was typed.
    await waitFor(() => expect(screen.queryByLabelText(EXPIRED_TOOLTIP)).toBeTruthy());
    expect(stackNames()).toEqual(['LockScreen']);
    expect(fakeSecureStore.contents()).toMatchObject({ isLocked: 'true', tokenExpired: 'true' });
  });
});

test('"Change Account" empties the store and leaves only the login screen', async () => {
  // `other` is a key the app does not know. Its disappearance shows that the store is emptied as a
  // whole, not key by key from a list.
  lockedSession({ last_bg_timestamp: '1', other: 'x' });
  await renderNavigator('LockScreen');
  await fireEvent.press(await screen.findByText('Forgot Password?'));
  expect(stackNames()).toEqual(['LockScreen', 'PasswordRecoveryScreen']);
  await fireEvent.press(screen.getByLabelText('Back'));
  await fireEvent.press(await screen.findByText('Change Account'));
  await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
  expect({
    store: fakeSecureStore.contents(),
    boundToPrompt: fakeSecureStore.authenticatedContents(),
  }).toEqual({ store: {}, boundToPrompt: {} });
});
