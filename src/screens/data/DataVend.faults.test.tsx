/*
 * Drives a data purchase whose answer comes too late and checks that the customer is told the
 * outcome is unknown, not that it failed or succeeded. The deadline and the slow answer are both
 * set before the purchase screen opens, then the form is filled and sent as a customer would.
 */
import { screen } from '@testing-library/react-native';

import { clock } from '../../platform/clock';
import { messageBarTexts } from '../../testing/renderNavigator';
import { VendingRequests } from '../../services/VendingRequests';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { tooSlow } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import {
  answerPurchases,
  finishPurchasesAfterEach,
  GLO,
  idle,
  NUMBER,
  openPurchase,
  PIN,
  PLAN,
  pressBuy,
  signedInWithBalance,
  type,
} from '../purchase/purchaseTestKit';

const server = withTestServer();

const TIMEOUT_NOTICE = 'Request timed out. Please check your connection and try again.';
const MAY_STILL_BE_PROCESSING =
  'Transaction may still be processing. Please check your history to confirm.';

beforeEach(() => signedInWithBalance('5000'));

describe('a data purchase under a timeout', () => {
  finishPurchasesAfterEach();

  test('the timeout bar and the error dialog that says it may still be processing', async () => {
    shortDeadlineFor(VendingRequests, 'buyData');
    answerPurchases(server(), tooSlow({ body: { status: 'success', message: 'Sent' } }));
    // Stamped with the present time, so the plan counts as fresh and the purchase itself is the
    // request that times out.
    await openPurchase('DataVend', { plan: PLAN, network: GLO, receivedAt: clock.now() });
    await type('Phone Number', NUMBER);
    await type('Transaction PIN', PIN);
    await pressBuy();
    expect(await screen.findByText(MAY_STILL_BE_PROCESSING, {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
    expect(screen.queryByText('Successful!')).toBeNull();
    // Compares the whole list, so a second bar would fail the test too.
    expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE]);
    await idle();
  });
});
