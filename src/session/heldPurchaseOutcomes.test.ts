/*
 * Checks that held purchase outcomes are handed out once, in the order they came, and which
 * session changes they survive. The tests share one module-level store, so it is emptied before
 * each. Session changes go through SessionStore, which reaches the held outcomes by way of the
 * callback they register for the end of a session.
 */
import type { SentPurchase } from '../rules/repeatPurchase';
import { fakeSecureStore } from '../platform/secureStore/fake';
import {
  heldPurchaseOutcomes,
  holdPurchaseOutcome,
  takeHeldPurchaseOutcomes,
  type HeldPurchaseOutcome,
} from './heldPurchaseOutcomes';
import { SessionKey, SessionStore } from './SessionStore';

const purchase: SentPurchase = {
  intent: { kind: 'airtime', network: 'MTN', number: '08031234567', amount: '100' },
  outcome: 'success',
  sentAtMs: 1000,
};
const delivered: HeldPurchaseOutcome = {
  purchase,
  outcome: { dialog: 'result', variant: 'success', text: 'Airtime sent' },
};
const refused: HeldPurchaseOutcome = {
  purchase: { ...purchase, outcome: 'failed', sentAtMs: 2000 },
  outcome: { dialog: 'error', text: 'Insufficient balance' },
};

beforeEach(() => {
  heldPurchaseOutcomes.setState({ held: [] });
  // storeSignIn compares usernames with this entry: 'ada' again carries the session on, 'bola'
  // ends it.
  fakeSecureStore.reset({ token: 't', user: '{"username":"ada"}', isLocked: 'false' });
});

test('outcomes are taken away once, oldest first', () => {
  holdPurchaseOutcome(delivered);
  holdPurchaseOutcome(refused);
  expect(heldPurchaseOutcomes.getState().held).toEqual([delivered, refused]);
  expect(takeHeldPurchaseOutcomes()).toEqual([delivered, refused]);
  expect(heldPurchaseOutcomes.getState().held).toEqual([]);
  expect(takeHeldPurchaseOutcomes()).toEqual([]);
});

test('taking from an empty store tells its watchers nothing', () => {
  const changes = jest.fn();
  const stop = heldPurchaseOutcomes.subscribe(changes);
  expect(takeHeldPurchaseOutcomes()).toEqual([]);
  holdPurchaseOutcome(delivered);
  takeHeldPurchaseOutcomes();
  stop();
  // Setting a fresh { held: [] } would notify watchers even with nothing held, so two calls prove
  // that the first take set nothing: one comes from the hold, one from the second take.
  expect(changes.mock.calls.map(([state]) => state)).toEqual([{ held: [delivered] }, { held: [] }]);
});

test.each<[string, () => Promise<void>, HeldPurchaseOutcome[]]>([
  ['wait through a lock', () => SessionStore.write(SessionKey.isLocked, 'true'), [delivered]],
  [
    'wait through the same customer signing in again',
    () => SessionStore.storeSignIn('t2', '{"username":"ada"}'),
    [delivered],
  ],
  ['are dropped when the store is wiped', () => SessionStore.wipe(), []],
  [
    'are dropped when another customer signs in',
    () => SessionStore.storeSignIn('t2', '{"username":"bola"}'),
    [],
  ],
])('held outcomes %s', async (_, change, left) => {
  // Held before the change, so what is left afterwards depends on whether that change ended the
  // session.
  holdPurchaseOutcome(delivered);
  await change();
  expect(takeHeldPurchaseOutcomes()).toEqual(left);
});
