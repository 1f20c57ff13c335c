/*
 * Checks how the last received balance is kept between runs, shown with the time it came, and
 * replaced or left alone when a refresh answers or fails. The fake clock writes a balance at one
 * time and shows it at a later one, so an old amount can be told from a fresh one. The home card
 * is tested through the navigator, the purchase screens' balance row on its own, and the sign-in
 * and late-answer cases read the kept value directly. The tests share the user holder, the secure
 * store and the clock, which are set again before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { storeSignInAnswer } from '../auth/signIn';
import { keptBalance } from '../cache/keptBalance';
import { Balance } from '../components/Balance';
import { asOfText } from '../formats/updatedAt';
import { User } from '../models/User';
import { fakeAnswerStore } from '../platform/answerStore/fake';
import { fakeClock } from '../platform/clock/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { userProvider } from '../providers/userProvider';
import { SERVER_ERROR_NOTICE } from '../services/ApiClient';
import { AuthRequests } from '../services/AuthRequests';
import { SessionKey, SessionStore } from '../session/SessionStore';
import { currentSession } from '../session/sessionLifetime';
import { messageBarTexts, renderNavigator, settle } from '../testing/renderNavigator';
import type { Answer } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';
import { AppTheme } from '../theme/AppTheme';

const server = withTestServer();

const ADA = '{"username":"ada"}';
/** 13:07 on the test's day, on this machine's clock; the clock then moves on to 14:30. */
const KEPT_AT = new Date(2026, 11, 20, 13, 7).getTime();
const NOW = new Date(2026, 11, 20, 14, 30).getTime();
/**
 * Built with the app's own formatter, so the expected text follows its format instead of repeating
 * it.
 */
const KEPT_AS_OF = asOfText(KEPT_AT, NOW);

/**
 * The write takes its time from the clock, so the clock stands at 13:07 for the write and then
 * goes on to 14:30. The balance is bound to the session current at this moment, which the setup
 * must have stored before.
 */
function keepBalance(balance: number) {
  fakeClock.set(KEPT_AT);
  keptBalance.write(balance, currentSession());
  fakeClock.set(NOW);
}

function answerUser(answer: Answer) {
  // Only the user request gets the chosen answer; other requests of the opened screens get an
  // empty object, so they do not disturb the case under test.
  server().answer((request) => (request.path === '/api/user' ? answer : { body: {} }));
}
const userAnswer = (balance: unknown, delayMs = 0): Answer => ({
  body: { balance, username: 'ada' },
  delayMs,
});

/** What the home card shows: its amount and the line under it. */
const card = () => ({
  amount: screen.queryByLabelText(/^Balance -?₦/)?.props.children ?? null,
  asOf: screen.queryByText(/^as of /)?.props.children ?? null,
  isBlank: screen.queryByLabelText('Refreshing balance') !== null,
});
/**
 * Reads the element handed to the scroll view as its refresh control, so it tells what the screen
 * asked for, even when the card shows an amount.
 */
const refreshing = () => screen.getByTestId('home-scroll').props.refreshControl.props.refreshing;

beforeEach(async () => {
  fakeClock.set(NOW);
  // The user holder is shared by the whole module and would otherwise carry the last test's user
  // into this one and hide the kept balance.
  userProvider.notifier.store.setState({ user: null, isStale: false, receivedAt: null });
  fakeSecureStore.reset({ token: 't', isLocked: 'false' });
  await SessionStore.write(SessionKey.user, ADA); // binds the kept answers to Ada
});

describe('the home card', () => {
  test('shows the kept balance at once with its time, and the answer without one', async () => {
    keepBalance(4200);
    // The 200 ms delay leaves time to see the kept 4200 on the card before 7000 replaces it.
    answerUser(userAnswer(7000, 200));
    await renderNavigator('MainScreen');
    expect(card()).toEqual({ amount: '₦4,200.00', asOf: KEPT_AS_OF, isBlank: false });
    expect(refreshing()).toBe(true);
    await waitFor(() => expect(card().amount).toBe('₦7,000.00'));
    expect(card()).toEqual({ amount: '₦7,000.00', asOf: null, isBlank: false });
    // A successful answer also replaces what is kept, with its own time: 4200 from 13:07 becomes
    // 7000 from 14:30.
    expect(keptBalance.read()).toEqual({ value: 7000, receivedAt: NOW });
  });

  test.each<[string, Answer, string[]]>([
    ['a server error', { status: 500 }, [SERVER_ERROR_NOTICE]],
    ['a lost connection', { cut: true }, []],
  ])('keeps the kept balance with its time after %s', async (_, answer, bars) => {
    keepBalance(4200);
    answerUser(answer);
    await renderNavigator('MainScreen');
    await waitFor(() => expect(refreshing()).toBe(false));
    await settle(50);
    expect(card()).toEqual({ amount: '₦4,200.00', asOf: KEPT_AS_OF, isBlank: false });
    // Only the server error text is counted, so this column says whether that notice appeared, not
    // that no other bar did.
    expect(messageBarTexts().filter((text) => text === SERVER_ERROR_NOTICE)).toEqual(bars);
    // A failed refresh must not renew the time, or an old amount would pass for a recent one.
    expect(keptBalance.read()).toEqual({ value: 4200, receivedAt: KEPT_AT });
  });

  test('with nothing kept, leaves the amount empty while it refreshes and shows ₦0.00 after a failure', async () => {
    answerUser({ status: 500, delayMs: 100 });
    await renderNavigator('MainScreen');
    expect(card()).toEqual({ amount: null, asOf: null, isBlank: true });
    await waitFor(() => expect(refreshing()).toBe(false));
    // Once the refresh has failed the card falls back to zero for display; with nothing received
    // there is no time to put under it.
    expect(card()).toEqual({ amount: '₦0.00', asOf: null, isBlank: false });
    // The ₦0.00 on the card is only a fallback and must not be stored as if it were a received
    // balance.
    expect(fakeAnswerStore.contents()).toEqual({});
  });
});

describe('the balance row of the purchase screens', () => {
  // The row is rendered without the navigator and the home screen, so these tests start each
  // refresh themselves.
  const renderRow = () =>
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <Balance />
      </PaperProvider>,
    );
  const row = () => ({
    amount: screen.queryByText(/₦/)?.props.children ?? null,
    asOf: screen.queryByText(/^as of /)?.props.children ?? null,
    isLoading: screen.queryByLabelText('Loading balance') !== null,
  });

  test('shows the kept balance with its time until a refresh answers; a failed one keeps it', async () => {
    keepBalance(4200);
    await renderRow();
    expect(row()).toEqual({ amount: '₦4,200.00', asOf: KEPT_AS_OF, isLoading: false });
    answerUser({ status: 500 });
    // Awaited without a catch: a failed refresh ends normally and is seen only in what the row
    // shows.
    await act(() => userProvider.notifier.fetchUpdatedUser());
    expect(row()).toEqual({ amount: '₦4,200.00', asOf: KEPT_AS_OF, isLoading: false });
    answerUser(userAnswer(900));
    await act(() => userProvider.notifier.fetchUpdatedUser());
    expect(row()).toEqual({ amount: '₦900.00', asOf: null, isLoading: false });
  });

  test('after a purchase whose refresh failed, says when the amount it shows came', async () => {
    answerUser(userAnswer(1500));
    await act(() => userProvider.notifier.fetchUpdatedUser());
    await renderRow();
    // One minute passes between the amount's arrival at 14:30 and the failed refresh at 14:31, so
    // the row must show the time of the arrival, not that of the failure.
    fakeClock.set(NOW + 60_000);
    answerUser({ status: 503 });
    await act(() => userProvider.notifier.refreshAfterPurchase());
    // A failed refresh after a purchase leaves further tries scheduled; they are stopped so that
    // none runs on into another test.
    userProvider.notifier.stopRetrying();
    expect(row()).toEqual({ amount: '₦1,500.00', asOf: asOfText(NOW, NOW), isLoading: false });
    expect(screen.getByText('Balance may be out of date')).toBeTruthy();
  });

  test('with nothing kept, keeps its ring', async () => {
    await renderRow();
    expect(row()).toEqual({ amount: null, asOf: null, isLoading: true });
  });
});

describe('what is kept', () => {
  test('a sign-in keeps its balance and nothing else of the answer: no token', async () => {
    await storeSignInAnswer({
      status: 200,
      body: {
        token: 'secret-token-1',
        user: { balance: '1500.50', username: 'ada', email: 'ada@example.com' },
      },
    });
    // The balance came as the text '1500.50' and is kept as the number 1500.5, stamped with the
    // clock's time.
    expect(keptBalance.read()).toEqual({ value: 1500.5, receivedAt: NOW });
    // All stored values are searched together, so a token or e-mail address would be found under
    // whatever key it was written.
    const kept = Object.values(fakeAnswerStore.contents()).join('\n');
    expect(kept).not.toMatch(/secret-token-1|ada@example\.com/);
  });

  test('a sign-in whose user carries no balance keeps none', async () => {
    await storeSignInAnswer({ status: 200, body: { token: 't2', user: { username: 'ada' } } });
    // A missing balance must stay unknown: keeping 0 instead would later show an amount that was
    // never received.
    expect(keptBalance.read()).toBeNull();
  });

  test('a refresh that answers after its session ended is not kept for the next customer', async () => {
    // The answer reaches the holder even past the client's own check of the session.
    let answer: (user: User) => void = () => undefined;
    // Holds back just the next user request; its resolve is handed to `answer`, so the test
    // decides when the reply arrives.
    jest
      .spyOn(AuthRequests.prototype, 'fetchUpdatedUser')
      .mockImplementationOnce(() => new Promise<User>((resolve) => (answer = resolve)));
    // Left unawaited on purpose of the order: the request starts in the first session, the second
    // customer signs in, and only then does the answer arrive.
    const late = userProvider.notifier.fetchUpdatedUser();
    await SessionStore.storeSignIn('tB', '{"username":"bola"}');
    answer(User.fromJson({ balance: 999, username: 'ada' }));
    await late;
    // The 999 belongs to the session in which the request began, so it may be stored neither for
    // that customer nor for the one now signed in.
    expect(keptBalance.read()).toBeNull();
    expect(fakeAnswerStore.contents()).toEqual({});
  });
});
