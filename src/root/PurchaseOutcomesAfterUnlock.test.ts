/*
 * Calls the telling function directly, without rendering, on purchases held as if they had ended
 * behind a lock, and reads the resulting message bars from their queue.
 */
import { messageBarQueue } from '../messages/messageBar';
import { fakeSecureStore } from '../platform/secureStore/fake';
import type { SentPurchase } from '../rules/repeatPurchase';
import { holdPurchaseOutcome } from '../session/heldPurchaseOutcomes';
import { lockSession } from '../session/sessionLifetime';
import { withTestServer } from '../testing/withTestServer';
import { tellHeldPurchaseOutcomes } from './PurchaseOutcomesAfterUnlock';

const server = withTestServer();

/**
 * The outcome given here becomes the word in the bar: 'success' reads "Successful", 'failed' reads
 * "Failed".
 */
const airtime = (number: string, outcome: SentPurchase['outcome']): SentPurchase => ({
  intent: { kind: 'airtime', network: 'MTN', number, amount: '100' },
  outcome,
  sentAtMs: 1_000,
});

const texts = () => messageBarQueue.getState().bars.map((bar) => bar.text);

beforeEach(() => {
  messageBarQueue.setState({ bars: [] });
  // The flag must not be 'true', or the function returns before taking anything.
  fakeSecureStore.reset({ token: 't', user: '{"username":"ada"}', isLocked: 'false' });
  // Answers the balance refresh that telling ends with.
  server().answer({ body: { username: 'ada', balance: 800 } });
});

test('outcomes held while locked are all told, one bar each, and go with the next lock', async () => {
  holdPurchaseOutcome({
    purchase: airtime('08031234567', 'success'),
    outcome: { dialog: 'result', variant: 'success', text: 'Delivered.' },
  });
  holdPurchaseOutcome({
    purchase: airtime('08039876543', 'failed'),
    outcome: { dialog: 'result', variant: 'failed', text: 'Not delivered.' },
  });
  await tellHeldPurchaseOutcomes();
  // Both bars remain because each gets its own numbered flow; under a shared one the second would
  // replace the first.
  expect(texts()).toEqual([
    '₦100.00 MTN airtime for 08031234567: Successful. Delivered.',
    '₦100.00 MTN airtime for 08039876543: Failed. Not delivered.',
  ]);
  lockSession();
  expect(texts()).toEqual([]);
});
