/*
 * Drives the data plans screen with a plan list kept from an earlier visit and checks what can be
 * done with it before and after the service answers. A test sets the server's answer first, then
 * openPlans stores the kept list, signs in, loads the network list and moves on to the plans. The
 * answers are delayed or made to fail so that the kept list stays on view long enough to be
 * examined. Results are read from the screen, the current route, the kept values and the requests
 * the server saw.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey, replace } from '../../navigation/navigation';
import type { JsonObject } from '../../models/json';
import { SERVER_ERROR_NOTICE, TIMEOUT_NOTICE } from '../../services/ApiClient';
import { clock, fakeClock } from '../../platform/clock/fake';
import { SessionStore } from '../../session/SessionStore';
import { KEPT_LINE, keptValues, signInWithKept } from '../../testing/keptAnswers';
import {
  messageBarTexts,
  renderNavigator,
  settle,
  settleListsAfterEach,
} from '../../testing/renderNavigator';
import { testConfig } from '../../testing/testConfig';
import { TEST_TIMEOUT_MS, closedPortUrl, tooSlow, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { PLAN_GONE } from './DataPlan';
import { PRICES_NOT_UPDATED, UPDATING_PRICES } from './PriceCheckNotice';

const server = withTestServer();

/**
 * The id 7 ties this network to the key and the path below, so the three have to change together.
 */
const MTN = { id: 7, name: 'MTN', provider: { img: 'mtn.png' }, types: '["SME","Gifting"]' };
const KEY = 'dataPlans:7';
const PLANS_PATH = '/api/data/plans/7';

const SMALL = { id: 11, plan_name: '500MB', price: 140, validity: '30 days', type: 'SME' };
const ONE_GB = { id: 12, plan_name: '1GB', price: 1500, validity: '30 days', type: 'Gifting' };
/** The plans as an earlier visit saw them. */
const KEPT = [SMALL, ONE_GB];

/** The service's list now; its records carry a member the kept ones lack, to tell them apart. */
const current = (...plans: JsonObject[]) => plans.map((plan) => ({ ...plan, listed: 'now' }));

/** What the network list under the plans kept: its answer here lists no network. */
const NO_NETWORKS = { dataNetworks: [] };

const planRequests = () => server().requests.filter((r) => r.path === PLANS_PATH);
/**
 * Lets a test prove that what it just checked was drawn while the answer was still outstanding.
 */
const planAnswered = () => server().answered.some((r) => r.path === PLANS_PATH);

function answerPlans(answer: Answer) {
  // Other requests, the network list's among them, get an empty list at once, so a delay or
  // failure given here affects the plans alone.
  server().answer((request) => (request.path === PLANS_PATH ? answer : { body: { data: [] } }));
}

/** Opens the network's plans over the network list, with the given plans kept for the customer. */
async function openPlans(kept: unknown = KEPT) {
  // The kept values have to be in place before anything is rendered, or the first frame would have
  // nothing to draw from.
  await signInWithKept({ [KEY]: kept });
  await renderNavigator('DataProviders');
  // Waits out the network list's own spinner, so that a "Loading" found later belongs to the plans
  // screen.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  // Nothing is awaited after this, so a test's first checks see the screen before a delayed answer
  // arrives.
  await act(() => replace('DataPlan', { network: MTN }));
}

/**
 * The pattern is tied to the start of the text, so a line such as "Price: ₦1,600.00 (was
 * ₦1,500.00)" in the question about a change is not counted as a card's price.
 */
const prices = () => screen.queryAllByText(/^₦/).map((text) => text.props.children as string);
/**
 * A button that is waiting for the current list takes another name and so drops out of this
 * result.
 */
const buyButtons = () => screen.queryAllByRole('button', { name: /^Buy Now, / });
const route = () => navigatorKey.getCurrentRoute();

describe('DataPlan with the plans kept from an earlier visit', () => {
  settleListsAfterEach();
  test('draws them in its first frame with their time, and the answer replaces them', async () => {
    answerPlans({ body: { data: current(SMALL, { ...ONE_GB, price: 1600 }) }, delayMs: 200 });
    await openPlans();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(prices()).toEqual(['₦140.00', '₦1,500.00']);
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    expect(screen.getByText(UPDATING_PRICES)).toBeTruthy();
    // Shows that everything checked above came from the kept list and not from a quick answer.
    expect(planAnswered()).toBe(false);

    await waitFor(() => expect(prices()).toEqual(['₦140.00', '₦1,600.00']));
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    expect(screen.queryByText(UPDATING_PRICES)).toBeNull();
    expect(planRequests()).toHaveLength(1);
    // The answer is written over the kept plans, whole: the expected entry holds the new price and
    // the added member.
    expect(keptValues()).toEqual({
      ...NO_NETWORKS,
      [KEY]: current(SMALL, { ...ONE_GB, price: 1600 }),
    });
  });

  // Each row gives the case's name, the step that causes the failure, the message bars expected,
  // and what is kept besides the plans.
  test.each<[string, () => Promise<void>, string[], Record<string, unknown>]>([
    [
      'a timeout',
      () => {
        testConfig.requestTimeoutMs = TEST_TIMEOUT_MS;
        answerPlans(tooSlow({ body: { data: current(SMALL) } }));
        return Promise.resolve();
      },
      [TIMEOUT_NOTICE],
      NO_NETWORKS,
    ],
    [
      'a server error',
      () => {
        answerPlans({ status: 500 });
        return Promise.resolve();
      },
      [SERVER_ERROR_NOTICE],
      NO_NETWORKS,
    ],
    [
      'no connection',
      async () => {
        // This address serves every request, not just the plans', which is why the network list
        // fails along with them.
        testConfig.apiBaseUrl = await closedPortUrl();
      },
      [],
      // The network list under the plans could not ask either.
      {},
    ],
  ])(
    '%s leaves them to browse with their time, but not to buy until "Try again" brings the prices',
    async (_case, fail, bars, networks) => {
      // Has to finish before openPlans, which is what sends the requests.
      await fail();
      await openPlans();
      // The longer wait leaves the timeout case room to run into its limit before the notice is
      // expected.
      expect(await screen.findByText(PRICES_NOT_UPDATED, {}, { timeout: 3000 })).toBeTruthy();
      expect(prices()).toEqual(['₦140.00', '₦1,500.00']);
      expect(screen.getByText(KEPT_LINE)).toBeTruthy();
      expect(messageBarTexts()).toEqual(bars);
      // A failed fetch must leave the kept plans as they were, without the member that marks
      // current ones.
      expect(keptValues()).toEqual({ ...networks, [KEY]: KEPT });
      // "Buy Now" is there but opens nothing.
      expect(buyButtons().map((button) => button.props.accessibilityState?.disabled)).toEqual([
        true,
        true,
      ]);
      await fireEvent.press(buyButtons()[1]!);
      expect(route()?.name).toBe('DataPlan');

      // The same steps serve all three cases, so the address, the time limit and the answer are
      // all put right, whichever of them caused the failure.
      testConfig.apiBaseUrl = server().baseUrl;
      testConfig.requestTimeoutMs = 30_000;
      answerPlans({ body: { data: current(SMALL, ONE_GB) } });
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(screen.queryByText(KEPT_LINE)).toBeNull());
      expect(screen.queryByText(PRICES_NOT_UPDATED)).toBeNull();
      await fireEvent.press(buyButtons()[1]!);
      expect(route()?.name).toBe('DataVend');
      // The plan handed on is the one from the new answer, not its kept twin. The time can be
      // compared with the clock's present reading because this test never advances the clock.
      expect(route()?.params).toEqual({
        plan: current(ONE_GB)[0],
        network: MTN,
        receivedAt: clock.now(),
      });
    },
  );

  test('"Buy Now" while the current list is on its way waits for it, then opens the plan as sent', async () => {
    answerPlans({ body: { data: current(SMALL, ONE_GB) }, delayMs: 250 });
    await openPlans();
    await fireEvent.press(buyButtons()[1]!);
    const waiting = screen.getByRole('button', { name: UPDATING_PRICES });
    expect(waiting.props.accessibilityState).toMatchObject({ disabled: true });
    // Of the two cards, the pressed one now has the waiting name, which leaves one "Buy Now".
    expect(buyButtons()).toHaveLength(1);
    expect(route()?.name).toBe('DataPlan');
    expect(planAnswered()).toBe(false);

    // No second press is needed: the answer itself opens the purchase. The added member does not
    // count as a change, since the plan's name, price and validity are the same.
    await waitFor(() => expect(route()?.name).toBe('DataVend'));
    expect(route()?.params).toEqual({
      plan: current(ONE_GB)[0],
      network: MTN,
      receivedAt: clock.now(),
    });
  });

  test('a price that changed is shown before the purchase, which opens with the new one', async () => {
    const dearer = { ...ONE_GB, price: 1600 };
    answerPlans({ body: { data: current(SMALL, dearer) }, delayMs: 150 });
    await openPlans();
    await fireEvent.press(buyButtons()[1]!);
    expect(await screen.findByText('The price has changed')).toBeTruthy();
    expect(screen.getByText('Price: ₦1,600.00 (was ₦1,500.00)')).toBeTruthy();
    // The purchase stays closed until the question is answered.
    expect(route()?.name).toBe('DataPlan');

    // The purchase is told when the list came, not when the question was answered.
    const receivedAt = clock.now();
    fakeClock.advance(20_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(route()?.name).toBe('DataVend');
    expect(route()?.params).toEqual({ plan: current(dearer)[0], network: MTN, receivedAt });
    expect(await screen.findByDisplayValue('₦1,600.00')).toBeTruthy();
    expect(screen.queryByDisplayValue('₦1,500.00')).toBeNull();
    await waitFor(() => expect(screen.queryByText('The price has changed')).toBeNull());
  });

  test('a changed name is shown too, and "Cancel" stays on the current list', async () => {
    // The id and price stay as they were, so the name and validity alone must raise the question.
    const renamed = { ...ONE_GB, plan_name: '1.2GB', validity: '14 days' };
    answerPlans({ body: { data: current(SMALL, renamed) }, delayMs: 150 });
    await openPlans();
    await fireEvent.press(buyButtons()[1]!);
    expect(await screen.findByText('This plan has changed')).toBeTruthy();
    expect(screen.getByText('Plan: 1.2GB (was 1GB)')).toBeTruthy();
    expect(screen.getByText('Validity: 14 days (was 30 days)')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Gives a wrongly started navigation time to show itself before the route is checked.
    await settle(20);
    expect(route()?.name).toBe('DataPlan');
    expect(screen.getByText('1.2GB')).toBeTruthy();
  });

  test('a plan the service no longer sells says so and opens nothing', async () => {
    // The answer leaves out id 12, the plan about to be pressed.
    answerPlans({ body: { data: current(SMALL) }, delayMs: 150 });
    await openPlans();
    await fireEvent.press(buyButtons()[1]!);
    expect(await screen.findByText(PLAN_GONE)).toBeTruthy();
    expect(
      screen.getByText('1GB is no longer offered. The list now shows the plans on sale.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle(20);
    expect(route()?.name).toBe('DataPlan');
    expect(prices()).toEqual(['₦140.00']);
  });

  test('a kept value of the wrong shape is not drawn: the spinner, as with nothing kept', async () => {
    answerPlans({ body: { data: current(SMALL) }, delayMs: 100 });
    // The first record is sound, yet one bad member rules out the whole kept list.
    await openPlans([SMALL, 'x']);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    expect(await screen.findByText('500MB')).toBeTruthy();
  });

  test('an answer that arrives after another customer signed in is not kept', async () => {
    answerPlans({ body: { data: current(SMALL) }, delayMs: 150 });
    await openPlans();
    // The request must have left under the first customer before the second signs in, or the test
    // would prove nothing.
    await waitFor(() => expect(planRequests()).toHaveLength(1));
    await SessionStore.storeSignIn('tok2', JSON.stringify({ username: 'bayo' }));
    // Longer than the answer's 150 ms delay, so the late answer has had its chance to be kept.
    await settle(250);
    // Empty means two things: the late answer was not written, and the first customer's kept plans
    // are gone too.
    expect(keptValues()).toEqual({});
  });
});
