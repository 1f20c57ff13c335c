import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { open } from '../../navigation/navigation';
import type { JsonObject } from '../../models/json';
import { clock } from '../../platform/clock';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { userProvider } from '../../providers/userProvider';
import { User } from '../../models/User';
import { VendingRequests } from '../../services/VendingRequests';
import { heldPurchaseOutcomes } from '../../session/heldPurchaseOutcomes';
import { forgetSentPurchases } from '../../session/sentPurchases';
import { renderNavigator, settle } from '../../testing/renderNavigator';
import type { Answer, RecordedRequest, TestServer } from '../../testing/testServer';

export const PIN = '2468';
export const NUMBER = '08031234567';
export const MTN: JsonObject = { id: 1, name: 'MTN', provider: { img: 'mtn.png' } };
export const GLO: JsonObject = {
  id: 3,
  name: 'Glo',
  provider: { img: 'glo.png' },
  types: '["SME"]',
};
export const PLAN: JsonObject = {
  id: 12,
  plan_name: '1GB',
  price: 300,
  validity: '30 days',
  type: 'SME',
};
/** A purchase the service carried out. */
export const SUCCESS: Answer = { body: { status: 'success', message: 'Sent' } };
/** The user refresh after a ₦100 purchase from ₦1,000. */
export const REFRESHED: Answer = { body: { username: 'ada', balance: '900' } };
/** The app's clock in the tests that date records by it. */
export const NOW = Date.parse('2026-12-20T10:00:00Z');
export const SIGNED_IN = { token: 'tok-9', user: '{"username":"ada"}', isLocked: 'false' };

/** The purchase requests the server received (not the user refreshes). */
export const purchases = (server: TestServer): RecordedRequest[] =>
  server.requests.filter((request) => request.path.includes('/buy'));

export const HISTORY_PATH = '/api/flutterTransaction';

/** A first history page with these purchase records, newest first. */
export const historyPage = (...records: JsonObject[]): Answer => ({
  body: { status: 'success', data: records, page: 1, per_page: 20 },
});

/** One purchase record of the history, bought `minutesAgo` minutes before the app's clock. */
export function historyRecord(minutesAgo: number, fields: JsonObject = {}): JsonObject {
  return {
    order_id: `O${minutesAgo}`,
    number: NUMBER,
    plan_amount: 100,
    old_balance: 1100,
    new_balance: 1000,
    network: 'MTN',
    type: 'Airtime',
    plan_size: '₦100.00',
    identifier: 'MTN VTU',
    status: 'successful',
    feedback: 'Delivered',
    created_at: new Date(clock.now() - minutesAgo * 60_000).toISOString(),
    img: '/img/airtime/mtn.png',
    ...fields,
  };
}

/**
 * Answers purchases as told, the user refresh with the given balance, and the history page that
 * the screen fetches as it opens (an empty one unless told).
 */
export function answerPurchases(
  server: TestServer,
  purchase: Answer,
  user: Answer = { body: { username: 'ada', balance: '900' } },
  history: Answer = historyPage(),
): void {
  server.answer((request) => {
    if (request.path === '/api/user') return user;
    if (request.path === HISTORY_PATH) return history;
    return purchase;
  });
}

/** The history requests the server received. */
export const historyRequests = (server: TestServer): RecordedRequest[] =>
  server.requests.filter((request) => request.path === HISTORY_PATH);

/**
 * A signed-in customer, in a session of their own (nothing sent yet), whose balance the screen
 * shows before any refresh.
 */
export function signedInWithBalance(balance: string, phone: string | null = null): void {
  forgetSentPurchases();
  heldPurchaseOutcomes.setState({ held: [] });
  fakeSecureStore.reset(SIGNED_IN);
  userProvider.notifier.store.setState({
    user: User.fromJson({ username: 'ada', balance, phone }),
  });
}

type PurchaseTarget = Parameters<typeof open<'AirtimeVend'>> | Parameters<typeof open<'DataVend'>>;

/** Opens a purchase screen over the login screen, its history page still on its way. */
export async function openPurchaseAtOnce(...target: PurchaseTarget): Promise<void> {
  await renderNavigator('LoginScreen');
  await openPurchaseAgainAtOnce(...target);
}

/** Opens a purchase screen on top of the navigator already shown, as openPurchaseAtOnce does. */
export async function openPurchaseAgainAtOnce(...target: PurchaseTarget): Promise<void> {
  await act(() => {
    (open as (...args: PurchaseTarget) => void)(...target);
  });
}

/**
 * Opens a purchase screen over the login screen, as the provider lists do, and waits until the
 * history page it fetches in the background has been answered and applied.
 */
export async function openPurchase(...target: PurchaseTarget): Promise<void> {
  await renderNavigator('LoginScreen');
  await openPurchaseAgain(...target);
}

/** Opens a purchase screen on top of the navigator already shown, as openPurchase does. */
export async function openPurchaseAgain(...target: PurchaseTarget): Promise<void> {
  const original = VendingRequests.prototype.getTransactions;
  const fetches: Promise<unknown>[] = [];
  // Watches the real request; the answer still comes from the test server.
  const watch = jest
    .spyOn(VendingRequests.prototype, 'getTransactions')
    .mockImplementation(function (this: VendingRequests, ...args) {
      const fetch = original.apply(this, args);
      fetches.push(fetch);
      return fetch;
    });
  try {
    await act(() => {
      (open as (...args: PurchaseTarget) => void)(...target);
    });
  } finally {
    watch.mockRestore();
  }
  await act(async () => {
    await Promise.allSettled(fetches);
  });
}

export const fieldValue = (label: string): unknown => screen.getByLabelText(label).props.value;

export async function type(label: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

export async function pressBuy(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Buy Now' }));
}

/** Waits until the purchase, its user refresh included, has finished. */
export async function idle(): Promise<void> {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled());
}

/**
 * Holds the user refresh that follows a purchase until `release` is called, so the screen stays
 * busy with the first purchase. `restore` puts the real refresh back.
 */
export function holdRefreshAfterPurchase() {
  const notifier = userProvider.notifier;
  const refresh = notifier.refreshAfterPurchase.bind(notifier);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const spy = jest.spyOn(notifier, 'refreshAfterPurchase').mockImplementation(async () => {
    await held;
    await refresh();
  });
  return {
    /** True once the first purchase has been answered and its refresh is being held. */
    isHolding: () => spy.mock.calls.length > 0,
    release: () => act(() => release()),
    restore: () => spy.mockRestore(),
  };
}

/**
 * While a purchase is busy, changes a field so that no question about the first purchase could
 * stop a second one, enters the PIN again, and tries to buy by the keyboard's submit and a tap.
 */
export async function tryToBuyAgainWhileBusy(label: string, text: string): Promise<void> {
  await type(label, text);
  await type('Transaction PIN', PIN);
  await fireEvent(screen.getByLabelText('Transaction PIN'), 'submitEditing');
  await fireEvent.press(screen.getByRole('button', { name: 'Processing...' }));
  await settle(150);
}

/** Lets every test's purchase finish before the screen is taken down, so nothing redraws late. */
export function finishPurchasesAfterEach(): void {
  afterEach(async () => {
    // Behind an open dialog too, which hides the screen from TalkBack.
    await waitFor(() =>
      expect(
        screen.queryByRole('button', { name: 'Processing...', includeHiddenElements: true }),
      ).toBeNull(),
    );
  });
}
