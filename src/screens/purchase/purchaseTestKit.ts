import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { open } from '../../app/navigation';
import type { JsonObject } from '../../models/json';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { userProvider } from '../../providers/userProvider';
import { User } from '../../models/User';
import { renderNavigator } from '../../testing/renderNavigator';
import type { AnswerFor, RecordedRequest, TestServer } from '../../testing/testServer';

export const PIN = '2468';
export const NUMBER = '08031234567';
export const MTN: JsonObject = { id: 1, name: 'MTN', provider: { img: 'mtn.png' } };
export const SIGNED_IN = { token: 'tok-9', user: '{"username":"ada"}', isLocked: 'false' };

/** The purchase requests the server received (not the user refreshes). */
export const purchases = (server: TestServer): RecordedRequest[] =>
  server.requests.filter((request) => request.path.includes('/buy'));

/** Answers purchases as told and the user refresh with the given balance. */
export function answerPurchases(
  server: TestServer,
  purchase: ReturnType<AnswerFor>,
  user: ReturnType<AnswerFor> = { body: { username: 'ada', balance: '900' } },
): void {
  server.answer((request) => (request.path === '/api/user' ? user : purchase));
}

/** A signed-in customer whose balance the screen shows before any refresh. */
export function signedInWithBalance(balance: string): void {
  fakeSecureStore.reset(SIGNED_IN);
  userProvider.notifier.store.setState({ user: User.fromJson({ username: 'ada', balance }) });
}

/** Opens a purchase screen over the login screen, as the provider lists do. */
export async function openPurchase(
  ...target: Parameters<typeof open<'AirtimeVend'>> | Parameters<typeof open<'DataVend'>>
): Promise<void> {
  await renderNavigator('LoginScreen');
  await act(async () => {
    (open as (...args: typeof target) => void)(...target);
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

/** Lets every test's purchase finish before the screen is taken down, so nothing redraws late. */
export function finishPurchasesAfterEach(): void {
  afterEach(async () => {
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Processing...' })).toBeNull());
  });
}
