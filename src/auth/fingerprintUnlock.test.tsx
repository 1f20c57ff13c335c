/*
 * Checks fingerprint unlock from the first ask to its removal, by rendering the navigator over a
 * fake secure store and a test server. The store has two parts: ordinary values, among them the
 * session and a digest of the unlock secret, and the secret itself, bound to the biometric prompt.
 * Tests fill the store before a screen opens, act through buttons and fields, then compare the
 * navigation stack, the prompts shown and both parts of the store. The fingerprintUnlock value
 * ties the groups together: it is absent before the first ask, then a digest, "declined" or
 * "changed". The last group checks that a wipe leaves neither part behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { open, restartAt } from '../navigation/navigation';
import { fakeBiometrics } from '../platform/biometrics/fake';
import { fakeLog } from '../platform/log/fake';
import { fakeRandomHex } from '../platform/random/fake';
import { fakeSecureStore, type PromptAnswer, type ShownPrompt } from '../platform/secureStore/fake';
import { AuthRequests } from '../services/AuthRequests';
import { _performSessionLock } from '../session/sessionChecks';
import { SessionKey, SessionStore } from '../session/SessionStore';
import { sha256Hex } from '../session/sha256';
import { untilHomeLoaded } from '../testing/homeScreen';
import { renderNavigator, settle, stackNames } from '../testing/renderNavigator';
import { withTestServer } from '../testing/withTestServer';
import { EXPIRED_TOOLTIP, FINGERPRINT_LINES } from './LockScreen';

const server = withTestServer();

const ADA = { username: 'ada', name: 'Ada Obi', email: 'ada@example.ng', balance: 10 };
/**
 * A locked session that has never been asked about fingerprints, since it has no
 * fingerprintUnlock. The user is JSON text because the store holds strings.
 */
const SESSION = { token: 'old', user: JSON.stringify(ADA), isLocked: 'true' };
/** The unlock secret stored at ada's last sign-in, and its digest in the ordinary store. */
const SECRET = 'ab'.repeat(32);
/**
 * The digest lets a secret read through the prompt be checked while the secret itself stays out of
 * the ordinary store.
 */
const ON = `sha256:${sha256Hex(SECRET)}`;

/**
 * The prompt expected when the lock screen reads the secret back. Comparing whole records also
 * pins the key and the wording.
 */
const READ: ShownPrompt = {
  kind: 'read',
  key: 'unlockSecret',
  prompt: 'Authenticate to unlock your account',
};
/**
 * The prompt expected after a password sign-in, when a new secret is stored.
 */
const WRITE: ShownPrompt = {
  kind: 'write',
  key: 'unlockSecret',
  prompt: 'Use your fingerprint to unlock?',
};
/** The n-th secret the app draws in a test, as the random fake gives it. */
const drawn = (n: number) => fakeRandomHex(n, 32);

/**
 * Gives null when the button is absent, so a test can assert that. Tests that need the button use
 * "!" and fail at the press if it is missing.
 */
const fingerprintButton = () => screen.queryByLabelText('Unlock with biometrics');
/**
 * Looks for each known line, so an empty result shows that none of them is on screen, not merely
 * that one is missing.
 */
const linesShown = () =>
  Object.values(FINGERPRINT_LINES).filter((line) => screen.queryByText(line) !== null);
/**
 * Both parts are compared together: a key left behind in either one makes toEqual fail.
 */
const wholeStore = () => ({
  store: fakeSecureStore.contents(),
  boundToPrompt: fakeSecureStore.authenticatedContents(),
});

/** ada's locked session, fingerprint unlock on: the secret bound to the prompt, its digest. */
function lockedWithFingerprint(extra: Record<string, string> = {}) {
  // extra is spread last, so a test can add a key or override one of the session's.
  fakeSecureStore.reset({ ...SESSION, fingerprintUnlock: ON, ...extra }, { unlockSecret: SECRET });
}

async function openLockScreen() {
  await renderNavigator('LockScreen');
  await screen.findByText('Welcome ada');
  // The welcome text can appear before all pending work is done, and the button is looked up with
  // a query that does not wait.
  await settle();
}

/** The service accepts ada's password with a fresh token. */
function passwordAccepted(token = 'new') {
  // The login path gets a token with the user, and other requests get the user alone, which is
  // enough for the home screen to load. The default "new" differs from the stored "old", so a test
  // can tell whether the token was replaced.
  server().answer((request) =>
    request.path === '/api/login' ? { body: { token, user: ADA } } : { body: ADA },
  );
}

async function signInWithPassword() {
  await fireEvent.changeText(await screen.findByLabelText('Password'), 'secret1');
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
  // Waits for the home screen's own loading, so the store is compared once it has finished and no
  // request runs on into the next step.
  await untilHomeLoaded();
}

/** "Logout": the session locks and the lock screen shows. */
async function lockAgain() {
  await act(async () => {
    // The flag is written before the screen opens, so the lock screen starts from a session
    // already stored as locked.
    await SessionStore.write(SessionKey.isLocked, 'true');
    restartAt('LockScreen');
  });
  await screen.findByText('Welcome ada');
  await settle();
}

describe('the lock screen unlocks by fingerprint only with the secret read through the prompt', () => {
  test('a pass that reads back the stored secret unlocks; the token, user and secret stay', async () => {
    lockedWithFingerprint();
    await openLockScreen();
    await fireEvent.press(fingerprintButton()!);
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    expect(fakeSecureStore.prompts()).toEqual([READ]);
    await untilHomeLoaded();
    // The spread brings the old token, showing that unlocking asks for no new one. The isLocked
    // after it replaces the session's "true", and user is matched loosely because its exact text
    // is not the point here.
    expect(wholeStore()).toEqual({
      store: {
        ...SESSION,
        user: expect.any(String),
        isLocked: 'false',
        tokenExpired: 'false',
        fingerprintUnlock: ON,
      },
      boundToPrompt: { unlockSecret: SECRET },
    });
  });

  type Case = {
    arrange: () => void;
    /** What the lock screen shows and keeps after the fingerprint button, if any, is pressed. */
    expected: {
      prompts: ShownPrompt[];
      fingerprintButton: boolean;
      lines: string[];
      store: Record<string, string>;
      boundToPrompt: Record<string, string>;
    };
    /**
     * The log line the case must leave. When omitted, the log must be empty.
     */
    log?: string;
  };
  // The ordinary store when an attempt changes nothing.
  const stays = { ...SESSION, fingerprintUnlock: ON };
  test.each<[string, Case]>([
    [
      'the prompt passes but another value comes back (a forged answer)',
      {
        // The bound value has the same length as SECRET but another digest, so it cannot match ON.
        // A mismatch is treated like a cancelled prompt: same log line, nothing erased, button
        // still offered.
        arrange: () =>
          fakeSecureStore.reset(
            { ...SESSION, fingerprintUnlock: ON },
            { unlockSecret: 'cd'.repeat(32) },
          ),
        expected: {
          prompts: [READ],
          fingerprintButton: true,
          lines: [],
          store: stays,
          boundToPrompt: { unlockSecret: 'cd'.repeat(32) },
        },
        log: '❌ Authentication failed or cancelled',
      },
    ],
    [
      'the prompt "passes" with no secret stored at all (a forged answer)',
      {
        // The digest is stored without a bound secret. There is nothing to read, so no prompt is
        // recorded, and the value turns into "changed", which takes the button away until a
        // password sign-in.
        arrange: () => fakeSecureStore.reset({ ...SESSION, fingerprintUnlock: ON }),
        expected: {
          prompts: [],
          fingerprintButton: false,
          lines: [FINGERPRINT_LINES.changed],
          store: { ...SESSION, fingerprintUnlock: 'changed' },
          boundToPrompt: {},
        },
      },
    ],
    [
      'the prompt is cancelled: the password and the fingerprint stay offered',
      {
        arrange: () => {
          lockedWithFingerprint();
          // The fake's answer is set before the button is pressed. Cancelling here leaves the
          // digest alone, unlike cancelling the first ask after a sign-in, which stores
          // "declined".
          fakeSecureStore.answerPrompt('cancel');
        },
        expected: {
          prompts: [READ],
          fingerprintButton: true,
          lines: [],
          store: stays,
          boundToPrompt: { unlockSecret: SECRET },
        },
        log: '❌ Authentication failed or cancelled',
      },
    ],
    [
      'a fingerprint was added since the sign-in: the key is invalidated, no prompt shows',
      {
        arrange: () => {
          lockedWithFingerprint();
          // The end state equals that of a missing secret. The button is still there when the
          // screen opens; pressing it is what brings up the line, as a later test shows step by
          // step.
          fakeSecureStore.addFingerprint();
        },
        expected: {
          prompts: [],
          fingerprintButton: false,
          lines: [FINGERPRINT_LINES.changed],
          store: { ...SESSION, fingerprintUnlock: 'changed' },
          boundToPrompt: {},
        },
      },
    ],
    [
      'the phone has no strong biometrics (weak face unlock only): no fingerprint button',
      {
        arrange: () => {
          lockedWithFingerprint();
          // The secret and digest survive, so this case hides the button without switching the
          // feature off.
          fakeSecureStore.setStrongBiometrics(false);
        },
        expected: {
          prompts: [],
          fingerprintButton: false,
          lines: [FINGERPRINT_LINES.weakSensor],
          store: stays,
          boundToPrompt: { unlockSecret: SECRET },
        },
      },
    ],
    [
      'the token expired (a 401): the password only, as before',
      {
        // Unlocking by fingerprint brings no new token, so after expiry the password is needed.
        // The secret is kept for use after that sign-in.
        arrange: () => lockedWithFingerprint({ tokenExpired: 'true' }),
        expected: {
          prompts: [],
          fingerprintButton: false,
          lines: [],
          store: { ...stays, tokenExpired: 'true' },
          boundToPrompt: { unlockSecret: SECRET },
        },
      },
    ],
  ])('%s: stays locked', async (_case, { arrange, expected, log }) => {
    // The store must be filled before the screen opens, because the screen decides from it what to
    // offer.
    arrange();
    await openLockScreen();
    const button = fingerprintButton();
    // Some cases offer no button at all. The expected fingerprintButton describes the screen after
    // this press, not before it.
    if (button !== null) await fireEvent.press(button);
    // Staying locked gives no event to wait for, so pending work gets time to run; a wrong unlock
    // would then show in the stack below.
    await settle(20);
    // The spread of expected supplies the remaining keys, so one comparison covers screen, prompts
    // and store.
    expect({
      stack: stackNames(),
      prompts: fakeSecureStore.prompts(),
      fingerprintButton: fingerprintButton() !== null,
      lines: linesShown(),
      ...wholeStore(),
    }).toEqual({ stack: ['LockScreen'], ...expected });
    // Whatever happens to the fingerprint, the password field must remain as the way in.
    expect(screen.getByLabelText('Password')).toBeTruthy();
    expect(fakeLog.lines()).toEqual(log === undefined ? [] : [log]);
    // The biometric service's own "passed" (the fake answers success) unlocks nothing.
    expect(fakeBiometrics.prompts()).toEqual([]);
  });

  test('a 401 met while the prompt is open stands: the pass that follows does not unlock', async () => {
    lockedWithFingerprint();
    // The Promise executor runs at once, so answer already holds the resolver when the next
    // statement runs. The empty function is just a starting value.
    let answer: (outcome: PromptAnswer) => void = () => undefined;
    fakeSecureStore.answerPrompt(new Promise<PromptAnswer>((resolve) => (answer = resolve)));
    // Any request now gets a 401, including the one sent by hand below.
    server().answer({ status: 401, body: { message: 'Unauthenticated.' } });
    await openLockScreen();
    await fireEvent.press(fingerprintButton()!);
    // The prompt must be open before the 401 arrives; otherwise the test would only repeat the
    // plain expired case.
    await waitFor(() => expect(fakeSecureStore.prompts()).toEqual([READ]));
    // A request sent before the lock comes back rejected: a fresh lock screen, password only.
    await act(() =>
      new AuthRequests().dataCategories().then(
        () => undefined,
        () => undefined,
      ),
    );
    // The tooltip proves that the expiry has been handled before the prompt is answered, which
    // fixes the order under test.
    await waitFor(() => expect(screen.getByLabelText(EXPIRED_TOOLTIP)).toBeTruthy());
    await act(() => answer('pass'));
    await settle(20);
    // The late pass must write nothing: isLocked is still "true" from SESSION, and tokenExpired
    // keeps the value the 401 gave it.
    expect({ stack: stackNames(), store: fakeSecureStore.contents() }).toEqual({
      stack: ['LockScreen'],
      store: { ...SESSION, fingerprintUnlock: ON, tokenExpired: 'true' },
    });
  });
});

describe('a password sign-in asks once for fingerprint unlock', () => {
  test('on the login screen: the prompt writes a new secret, its digest is kept', async () => {
    fakeSecureStore.reset();
    passwordAccepted('tok-1');
    await renderNavigator('LoginScreen');
    await fireEvent.changeText(screen.getByLabelText('Username'), 'ada');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    await untilHomeLoaded();
    // The store began empty, so the secret is the first one drawn. The prompt-bound part holds
    // drawn(1) itself and the ordinary part its digest.
    expect({ prompts: fakeSecureStore.prompts(), ...wholeStore() }).toEqual({
      prompts: [WRITE],
      store: {
        token: 'tok-1',
        user: expect.any(String),
        isLocked: 'false',
        tokenExpired: 'false',
        fingerprintUnlock: `sha256:${sha256Hex(drawn(1))}`,
      },
      boundToPrompt: { unlockSecret: drawn(1) },
    });
    // The next lock opens with the secret of that sign-in.
    await lockAgain();
    await fireEvent.press(fingerprintButton()!);
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    // The fake keeps adding to one list, so the earlier WRITE is still there and READ is the one
    // new prompt.
    expect(fakeSecureStore.prompts()).toEqual([WRITE, READ]);
    await untilHomeLoaded();
  });

  test('the customer who has it signs in again (after a 401) without being asked; the secret stays', async () => {
    // A stored digest means the feature is on, so the sign-in replaces the token and clears the
    // expiry without touching the secret.
    lockedWithFingerprint({ tokenExpired: 'true' });
    passwordAccepted();
    await openLockScreen();
    await signInWithPassword();
    expect({ prompts: fakeSecureStore.prompts(), ...wholeStore() }).toEqual({
      prompts: [],
      store: {
        token: 'new',
        user: expect.any(String),
        isLocked: 'false',
        tokenExpired: 'false',
        fingerprintUnlock: ON,
      },
      boundToPrompt: { unlockSecret: SECRET },
    });
    // Locks again to show that the old secret still unlocks under the new token: the secret does
    // not depend on the token.
    await lockAgain();
    await fireEvent.press(fingerprintButton()!);
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    expect(fakeSecureStore.prompts()).toEqual([READ]);
    await untilHomeLoaded();
  });

  test('a refusal at the first ask: the password only, and the next sign-in does not ask', async () => {
    fakeSecureStore.reset({ ...SESSION });
    fakeSecureStore.answerPrompt('cancel');
    passwordAccepted();
    await openLockScreen();
    await signInWithPassword();
    // Used after both sign-ins, since the second one must leave the store exactly as the first
    // did.
    const refused = {
      store: {
        token: 'new',
        user: expect.any(String),
        isLocked: 'false',
        tokenExpired: 'false',
        fingerprintUnlock: 'declined',
      },
      boundToPrompt: {},
    };
    expect({ prompts: fakeSecureStore.prompts(), ...wholeStore() }).toEqual({
      prompts: [WRITE],
      ...refused,
    });
    // From here a prompt would succeed. If the second sign-in asked, there would be a second WRITE
    // and a bound secret, so the unchanged result proves that it did not.
    fakeSecureStore.answerPrompt('pass');
    await lockAgain();
    await signInWithPassword();
    expect({ prompts: fakeSecureStore.prompts(), ...wholeStore() }).toEqual({
      prompts: [WRITE],
      ...refused,
    });
  });

  test('after a refusal the fingerprint button says how to turn it on, and the next sign-in asks again', async () => {
    fakeSecureStore.reset({ ...SESSION, fingerprintUnlock: 'declined' });
    passwordAccepted();
    await openLockScreen();
    // This press is the difference from the test above: it shows no prompt, but makes the next
    // password sign-in ask again.
    await fireEvent.press(fingerprintButton()!);
    expect(await screen.findByText(FINGERPRINT_LINES.off)).toBeTruthy();
    expect({ stack: stackNames(), prompts: fakeSecureStore.prompts() }).toEqual({
      stack: ['LockScreen'],
      prompts: [],
    });
    await signInWithPassword();
    expect(fakeSecureStore.prompts()).toEqual([WRITE]);
    expect(wholeStore()).toMatchObject({
      store: { fingerprintUnlock: `sha256:${sha256Hex(drawn(1))}` },
      boundToPrompt: { unlockSecret: drawn(1) },
    });
  });

  test('after a new fingerprint the password sign-in binds a new secret, and the fingerprint unlocks again', async () => {
    lockedWithFingerprint();
    fakeSecureStore.addFingerprint();
    passwordAccepted();
    await openLockScreen();
    // The press discovers that the key is gone. It leads to the explanation instead of a prompt,
    // so the WRITE below is the first entry in the list.
    await fireEvent.press(fingerprintButton()!);
    expect(await screen.findByText(FINGERPRINT_LINES.changed)).toBeTruthy();
    await signInWithPassword();
    expect(fakeSecureStore.prompts()).toEqual([WRITE]);
    // SECRET was placed by hand, not drawn, so the replacement is drawn(1). toMatchObject leaves
    // the other session keys unchecked here.
    expect(wholeStore()).toMatchObject({
      store: { fingerprintUnlock: `sha256:${sha256Hex(drawn(1))}` },
      boundToPrompt: { unlockSecret: drawn(1) },
    });
    await lockAgain();
    // The explanation must disappear once a new secret is bound, or the customer would be told of
    // a problem already solved.
    expect(linesShown()).toEqual([]);
    await fireEvent.press(fingerprintButton()!);
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    await untilHomeLoaded();
  });

  test('a phone without strong biometrics is not asked', async () => {
    fakeSecureStore.reset({ ...SESSION });
    fakeSecureStore.setStrongBiometrics(false);
    passwordAccepted();
    await openLockScreen();
    // This line appears without any press, as there is no button to press.
    expect(linesShown()).toEqual([FINGERPRINT_LINES.weakSensor]);
    await signInWithPassword();
    // No fingerprintUnlock is written, not even "declined": not being asked is not recorded as a
    // refusal.
    expect({ prompts: fakeSecureStore.prompts(), ...wholeStore() }).toEqual({
      prompts: [],
      store: { token: 'new', user: expect.any(String), isLocked: 'false', tokenExpired: 'false' },
      boundToPrompt: {},
    });
  });
});

describe('every wipe removes the unlock secret', () => {
  const CLEAR = '/api/clear/session';

  // Each row is a way to wipe the session, run against the same locked store and held to the same
  // empty result.
  test.each<[string, () => Promise<void>]>([
    [
      '"Change Account" on the lock screen',
      async () => {
        await openLockScreen();
        await fireEvent.press(screen.getByText('Change Account'));
        await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
      },
    ],
    [
      '"Clear All Active Sessions" in the settings',
      async () => {
        // Settings opens from the main screen, so the session prepared as locked is unlocked
        // first.
        await SessionStore.write(SessionKey.isLocked, 'false');
        server().answer((request) =>
          request.path === CLEAR ? { body: { status: 'success' } } : { body: ADA },
        );
        await renderNavigator('MainScreen');
        await act(() => open('Settings'));
        await fireEvent.press(
          await screen.findByRole('button', { name: 'Clear All Active Sessions' }),
        );
        await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
      },
    ],
    ['a second lock of a locked session', () => _performSessionLock()],
  ])('%s', async (_case, wipe) => {
    // The extra timestamp shows that the wipe reaches beyond the session and fingerprint keys.
    lockedWithFingerprint({ last_bg_timestamp: '1' });
    await wipe();
    expect(wholeStore()).toEqual({ store: {}, boundToPrompt: {} });
  });

  test("another customer's sign-in on the login screen", async () => {
    // ada's user and fingerprint unlock are still stored, her token is not.
    fakeSecureStore.reset({ user: SESSION.user, fingerprintUnlock: ON }, { unlockSecret: SECRET });
    // Keeps the new customer from being asked. Otherwise the sign-in would bind a fresh secret,
    // and the empty prompt-bound part could not show that the old one was removed.
    fakeSecureStore.setStrongBiometrics(false);
    const BOLA = { username: 'bola', email: 'bola@example.ng', balance: 0 };
    server().answer((request) =>
      request.path === '/api/login' ? { body: { token: 'tok-b', user: BOLA } } : { body: BOLA },
    );
    await renderNavigator('LoginScreen');
    await fireEvent.changeText(screen.getByLabelText('Username'), 'bola');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    await untilHomeLoaded();
    // Just the new customer's session remains. A surviving fingerprintUnlock would carry one
    // customer's setting into another's account.
    expect(wholeStore()).toEqual({
      store: { token: 'tok-b', user: expect.any(String), isLocked: 'false', tokenExpired: 'false' },
      boundToPrompt: {},
    });
  });
});
