/*
 * Checks what a data purchase does with the age of the price on screen. A small fake service holds
 * a plan list that tests change while the purchase screen is open, and it charges from that list,
 * so the shown and charged prices can differ. Each test loads the plans at a fixed time, moves the
 * fake clock, submits the form, then compares both what is shown and the exact requests received.
 * Over a minute the list must be read again before buying; up to and including a minute the
 * purchase goes straight out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey, open, replace } from '../../navigation/navigation';
import type { JsonObject } from '../../models/json';
import { fakeClock } from '../../platform/clock/fake';
import { SERVER_ERROR_NOTICE, TIMEOUT_NOTICE } from '../../services/ApiClient';
import {
  messageBarTexts,
  renderNavigator,
  settle,
  settleListsAfterEach,
} from '../../testing/renderNavigator';
import { testConfig } from '../../testing/testConfig';
import {
  TEST_TIMEOUT_MS,
  closedPortUrl,
  tooSlow,
  type Answer,
  type RecordedRequest,
} from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import {
  fieldValue,
  finishPurchasesAfterEach,
  HISTORY_PATH,
  historyPage,
  idle,
  NOW,
  NUMBER,
  PIN,
  pressBuy,
  signedInWithBalance,
  type,
} from '../purchase/purchaseTestKit';
import { NOT_BOUGHT } from './DataVend';
import { PLAN_GONE } from './planGone';
import { PRICES_NOT_RECEIVED, UPDATING_PRICES } from './PriceCheckNotice';

const server = withTestServer();

/**
 * `types` is a string holding JSON, not an array; the plans screen hands it to `planTypes` as it
 * stands.
 */
const MTN = { id: 7, name: 'MTN', provider: { img: 'mtn.png' }, types: '["SME"]' };
const PLANS_PATH = '/api/data/plans/7';
const SMALL = { id: 11, plan_name: '500MB', price: 140, validity: '30 days', type: 'SME' };
const ONE_GB = { id: 12, plan_name: '1GB', price: 1500, validity: '30 days', type: 'SME' };
const BALANCE = 5000;

/**
 * The service as the purchase meets it: its plan list, which a test changes while the purchase
 * screen is open, and a data purchase charged at the plan's price in that list at that moment,
 * answered with the transaction it recorded (which the history then lists).
 */
function serviceSelling(...plans: JsonObject[]) {
  // One mutable object read anew at each request, so a test can assign `plans` or `plansAnswer`
  // after the handler is installed and the next request sees it.
  const service = {
    plans: plans.slice(),
    /** How the next plans requests are answered; the list above when null. */
    plansAnswer: null as Answer | null,
    sold: [] as JsonObject[],
  };
  const answer = (request: RecordedRequest): Answer => {
    if (request.path === '/api/data/categories')
      return { body: { status: 'success', data: [MTN] } };
    if (request.path === PLANS_PATH) {
      // An override stays in force for every later plans request until a test resets it to null.
      return service.plansAnswer ?? { body: { status: 'success', data: service.plans } };
    }
    if (request.path === HISTORY_PATH) return historyPage(...service.sold);
    if (request.path === '/api/user') {
      // The balance is derived from the sales instead of stored: after one sale at 400 the account
      // reads 5000 - 400 = 4600.
      const spent = service.sold.reduce((sum, sale) => sum + Number(sale.plan_amount), 0);
      return { body: { username: 'ada', balance: String(BALANCE - spent) } };
    }
    if (request.path === '/api/data/buy') {
      // The request names only the plan, so the charge comes from the service's list at this
      // moment. A screen still showing 140 after a change to 400 is charged 400.
      const { plan_id } = JSON.parse(request.body) as { plan_id: unknown };
      const plan = service.plans.find((candidate) => candidate.id === plan_id);
      if (plan === undefined)
        return { status: 422, body: { message: 'The chosen plan is not on sale.' } };
      const price = Number(plan.price);
      // The balances are those of a first sale from the full 5000. At a price of 400 `new_balance`
      // is 4600, the figure the receipt test looks for.
      const transaction = {
        order_id: `ORD-${service.sold.length + 1}`,
        number: NUMBER,
        plan_amount: price,
        old_balance: BALANCE,
        new_balance: BALANCE - price,
        network: 'MTN',
        type: 'Data',
        plan_size: plan.plan_name,
        identifier: 'MTN SME',
        status: 'successful',
        feedback: `MTN SME ${String(plan.plan_name)} delivered to ${NUMBER}.`,
        created_at: '2026-12-20T10:00:00.000Z',
        img: '/img/data/mtn.png',
      };
      // Put at the front, so the history lists the newest sale first.
      service.sold.unshift(transaction);
      return { body: { status: 'success', message: transaction.feedback, transaction } };
    }
    return { body: {} };
  };
  server().answer(answer);
  return {
    service,
    /** The service's price of a plan changes, as its operator would change it. */
    reprice(id: number, price: number) {
      // Builds a new array and a new plan object, leaving the shared `SMALL` and `ONE_GB`
      // constants untouched for the next test.
      service.plans = service.plans.map((plan) => (plan.id === id ? { ...plan, price } : plan));
    },
  };
}

/** The plans and purchase requests the service received, in order, with their bodies. */
const planAndBuyRequests = () =>
  server()
    .requests.filter((request) => request.path === PLANS_PATH || request.path.includes('/buy'))
    .map((request) => (request.body === '' ? request.path : [request.path, request.body]));

/**
 * The body is compared as text, so the order of its keys counts as well as their values.
 */
const BOUGHT_SMALL = ['/api/data/buy', `{"pin":"${PIN}","phone_number":"${NUMBER}","plan_id":11}`];

/** The network's plans, then "Buy Now" on the 500MB card: the purchase screen as the customer has it. */
async function buyNowOnTheSmallPlan(): Promise<void> {
  await renderNavigator('DataProviders');
  // The first screen finishes loading before it is replaced, so its requests do not run on into
  // the steps below.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  await act(() => replace('DataPlan', { network: MTN }));
  // The plans arrive while the fake clock stands at `NOW`, so whatever a test advances afterwards
  // is the plan's whole age.
  await fireEvent.press(await screen.findByRole('button', { name: 'Buy Now, 500MB, ₦140.00' }));
  expect(navigatorKey.getCurrentRoute()?.name).toBe('DataVend');
  expect(fieldValue('Price')).toBe('₦140.00');
  // The screen's own first request, the history page, has been answered.
  await waitFor(() => expect(server().answered.map((r) => r.path)).toContain(HISTORY_PATH));
}

/**
 * Uses the same number and PIN that `BOUGHT_SMALL` spells out; changing them here alone would
 * break the request comparisons.
 */
async function fillAndBuy(): Promise<void> {
  await type('Phone Number', NUMBER);
  await type('Transaction PIN', PIN);
  await pressBuy();
}

beforeEach(() => {
  signedInWithBalance(String(BALANCE));
  // Tests move this clock forward, so each one starts again from the same moment.
  fakeClock.set(NOW);
});

describe('"Buy Now" on a data plan held more than a minute', () => {
  settleListsAfterEach();
  finishPurchasesAfterEach();

  test('a changed price is asked about before anything is sent; "Continue" buys once at it, and the dialog and the receipt show what was charged', async () => {
    const { service, reprice } = serviceSelling(SMALL, ONE_GB);
    await buyNowOnTheSmallPlan();
    reprice(11, 400);
    // One second past the limit; the tests further down show that exactly 60,000 ms still counts
    // as fresh.
    fakeClock.advance(61_000);
    // The re-read takes a moment, so the busy form can be seen.
    service.plansAnswer = { body: { data: service.plans }, delayMs: 150 };
    await fillAndBuy();
    // Looked up without waiting, because the button carries this label only until the delayed
    // answer lands.
    const busy = screen.getByRole('button', { name: UPDATING_PRICES });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    expect(await screen.findByText('The price has changed')).toBeTruthy();
    expect(screen.getByText('Price: ₦400.00 (was ₦140.00)')).toBeTruthy();
    // Nothing sent yet: the list, and the list asked again.
    expect(planAndBuyRequests()).toEqual([PLANS_PATH, PLANS_PATH]);
    // The form already shows the new price while the question is open, so "Continue" sends what
    // the customer sees.
    expect(fieldValue('Price')).toBe('₦400.00');
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
    expect(screen.getByText(`MTN SME 500MB delivered to ${NUMBER}.`)).toBeTruthy();
    expect(screen.getByText('Amount charged: ₦400.00')).toBeTruthy();
    // The screen showed ₦400.00 when it sent the purchase: no difference to tell.
    expect(screen.queryByText(/^You were charged/)).toBeNull();
    await idle();
    // The first request filled the plans screen, the second was the look before buying, and the
    // single purchase came only after "Continue".
    expect(planAndBuyRequests()).toEqual([PLANS_PATH, PLANS_PATH, BOUGHT_SMALL]);

    // The receipt, from the history, shows what the service charged.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(() => open('HistoryScreen'));
    await fireEvent.press(await screen.findByRole('button', { name: /^MTN SME - 08031234567, / }));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('ReceiptDetailsScreen');
    expect(screen.getByText('₦400.00')).toBeTruthy();
    // The balance after the sale: 5000 - 400.
    expect(screen.getByText('₦4600.00')).toBeTruthy();
  });

  test('a plan the service still sells as shown is bought after the look, without a question', async () => {
    serviceSelling(SMALL, ONE_GB);
    await buyNowOnTheSmallPlan();
    fakeClock.advance(61_000);
    await fillAndBuy();
    expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
    expect(screen.getByText('Amount charged: ₦140.00')).toBeTruthy();
    // The pattern is tied to the end of the text, so it catches "The price has changed" and any
    // other title ending the same way.
    expect(screen.queryByText(/has changed$/)).toBeNull();
    await idle();
    // The second plans request proves that the look took place even though the customer was asked
    // nothing.
    expect(planAndBuyRequests()).toEqual([PLANS_PATH, PLANS_PATH, BOUGHT_SMALL]);
  });

  test('"Cancel" sends nothing and leaves the plan shown as the service now sells it', async () => {
    const { reprice } = serviceSelling(SMALL, ONE_GB);
    await buyNowOnTheSmallPlan();
    reprice(11, 400);
    fakeClock.advance(90_000);
    await fillAndBuy();
    expect(await screen.findByText('Price: ₦400.00 (was ₦140.00)')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('The price has changed')).toBeNull());
    // Gives a purchase sent by mistake time to reach the server; without the pause, the check that
    // nothing was sent could pass too early.
    await settle(50);
    expect(planAndBuyRequests()).toEqual([PLANS_PATH, PLANS_PATH]);
    // Cancelling keeps the PIN as typed and the new price in place, so the customer can buy at 400
    // without filling in the form again.
    expect([fieldValue('Plan Type'), fieldValue('Price'), fieldValue('Transaction PIN')]).toEqual([
      '500MB',
      '₦400.00',
      PIN,
    ]);
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled();
  });

  test('a plan the service no longer sells says so and sends nothing', async () => {
    const { service } = serviceSelling(SMALL, ONE_GB);
    await buyNowOnTheSmallPlan();
    service.plans = [ONE_GB];
    fakeClock.advance(61_000);
    await fillAndBuy();
    expect(await screen.findByRole('header', { name: PLAN_GONE })).toBeTruthy();
    expect(
      screen.getByText('500MB is no longer offered. Go back to the plans to choose another one.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle(50);
    expect(planAndBuyRequests()).toEqual([PLANS_PATH, PLANS_PATH]);
    // There are no new terms to show for a withdrawn plan, so the form keeps the old price.
    expect(fieldValue('Price')).toBe('₦140.00');
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled();
  });

  /** A failure of the plans asked again, the reason told, the client's bars, the requests seen. */
  type Failing = [
    string,
    (service: { plansAnswer: Answer | null }) => Promise<void>,
    string,
    string[],
    string[],
  ];
  // Each row gives the failure, how to cause it, the reason shown, the message bars and the
  // requests the server should have recorded. The purchase path is in none of the request lists.
  test.each<Failing>([
    [
      'a timeout',
      (service) => {
        // Shortened only once the screen is open, so the first list is not cut off. The late
        // answer carries the unchanged price, so a client that waited for it would go on to buy
        // and fail the test.
        testConfig.requestTimeoutMs = TEST_TIMEOUT_MS;
        service.plansAnswer = tooSlow({ body: { data: [SMALL] } });
        return Promise.resolve();
      },
      'The service did not answer in time.',
      [TIMEOUT_NOTICE],
      [PLANS_PATH, PLANS_PATH],
    ],
    [
      'a server error',
      (service) => {
        service.plansAnswer = { status: 500 };
        return Promise.resolve();
      },
      'The service had a problem (500).',
      [SERVER_ERROR_NOTICE],
      [PLANS_PATH, PLANS_PATH],
    ],
    [
      'no connection',
      async () => {
        // Redirects the client, not the server, so the second plans request never reaches the
        // recorder and one path is expected where the other rows have two.
        testConfig.apiBaseUrl = await closedPortUrl();
      },
      'No connection. Check your data or Wi-Fi and try again.',
      [],
      // The request found nobody to send it to.
      [PLANS_PATH],
    ],
  ])(
    'the plans asked again failing with %s: nothing is sent at a price nobody checked',
    async (_case, fail, reason, bars, requests) => {
      const { service } = serviceSelling(SMALL, ONE_GB);
      await buyNowOnTheSmallPlan();
      fakeClock.advance(61_000);
      // Must come after the plans screen has loaded, or there would be no card to press.
      await fail(service);
      await fillAndBuy();
      expect(
        await screen.findByRole('header', { name: NOT_BOUGHT }, { timeout: 3000 }),
      ).toBeTruthy();
      expect(screen.getByText(`${PRICES_NOT_RECEIVED} ${reason}`)).toBeTruthy();
      expect(messageBarTexts()).toEqual(bars);
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await idle();
      testConfig.apiBaseUrl = server().baseUrl;
      expect(planAndBuyRequests()).toEqual(requests);
      expect(fieldValue('Price')).toBe('₦140.00');
    },
  );
});

describe('"Buy Now" on a data plan held a minute or less', () => {
  settleListsAfterEach();
  finishPurchasesAfterEach();

  // 60,000 is the boundary itself: a plan held exactly one minute is still bought without another
  // look.
  test.each([59_000, 60_000])(
    'held %d ms: bought at once without asking again; a price the service changed meanwhile is told in one line',
    async (heldMs) => {
      const { reprice } = serviceSelling(SMALL, ONE_GB);
      await buyNowOnTheSmallPlan();
      // The screen does not hear of this change. It sends the purchase showing 140, the service
      // charges 400, and the difference can be told only afterwards.
      reprice(11, 400);
      fakeClock.advance(heldMs);
      await fillAndBuy();
      expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
      expect(screen.getByText('You were charged ₦400.00; the screen showed ₦140.00.')).toBeTruthy();
      // The two sentences exclude each other: a difference replaces the plain amount line.
      expect(screen.queryByText(/^Amount charged/)).toBeNull();
      expect(screen.queryByText('The price has changed')).toBeNull();
      await idle();
      expect(planAndBuyRequests()).toEqual([PLANS_PATH, BOUGHT_SMALL]);
    },
  );

  test('the same price charged: the amount alone, no line of difference', async () => {
    // The clock is not moved here, so the plan's age is zero and one plans request is enough.
    serviceSelling(SMALL, ONE_GB);
    await buyNowOnTheSmallPlan();
    await fillAndBuy();
    expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
    expect(screen.getByText('Amount charged: ₦140.00')).toBeTruthy();
    expect(screen.queryByText(/^You were charged/)).toBeNull();
    await idle();
    expect(planAndBuyRequests()).toEqual([PLANS_PATH, BOUGHT_SMALL]);
  });
});
