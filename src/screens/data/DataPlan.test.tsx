/*
 * Exercises the data plans screen from first spinner to purchase, covering type chips, odd
 * records, failures, refreshing and closing. A test sets the server's answer, and openPlans then
 * loads the network list, clears the log and shows the plans, so the log lines counted afterwards
 * come from the plans screen. Replacing the answer partway through decides what the next "Refresh"
 * or "Try again" receives. Expectations are read from the drawn cards, the requests the server saw
 * and the log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey, open, replace } from '../../navigation/navigation';
import type { JsonObject } from '../../models/json';
import { clock, fakeClock } from '../../platform/clock/fake';
import { fakeLog } from '../../platform/log/fake';
import { FAILURE_DESCRIPTIONS, TIMEOUT_NOTICE } from '../../services/ApiClient';
import {
  messageBarTexts,
  renderNavigator,
  settle,
  settleListsAfterEach,
} from '../../testing/renderNavigator';
import { testConfig } from '../../testing/testConfig';
import { TEST_TIMEOUT_MS, closedPortUrl, tooSlow, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { PLANS_LOAD_FAILED } from './DataPlan';

const server = withTestServer();

/**
 * The types are a JSON text, and their letter case differs from the plans' on purpose: "GIFTING"
 * here has to find "Gifting" below. No plan has the type "Data Share", which gives the tests an
 * empty chip.
 */
const MTN = {
  id: 7,
  name: 'MTN',
  provider: { img: 'mtn.png' },
  types: '["SME","GIFTING","corporate","Data Share"]',
};

/**
 * Each record covers a different form of price: a number, a numeric text, a fraction, an
 * unreadable text and none at all. "Bonus" has no type, so it can be seen under "All" alone.
 */
const PLANS = [
  { id: 11, plan_name: '500MB', price: 140, validity: '30 days', type: 'SME' },
  { id: 12, plan_name: '1GB', price: '1500', validity: '1 day', type: 'Gifting' },
  { id: '13', plan_name: '2GB', price: 1500.5, validity: '7 days', type: 'sme' },
  { id: 14, plan_name: 'Bonus', price: 'abc', validity: '2 days' },
  { id: 15, plan_name: '5GB', validity: '30 days', type: 'CORPORATE' },
];

const PLANS_PATH = '/api/data/plans/7';
const EMPTY_HEADING = 'No active data available';
const EMPTY_LINE = 'Please check back later or try refreshing.';

/**
 * Matches by prefix rather than by the one path, so a request sent with a malformed network id
 * would be counted too.
 */
const planRequests = () => server().requests.filter((r) => r.path.startsWith('/api/data/plans/'));

function answerPlans(answer: Answer) {
  server().answer((request) =>
    request.path.startsWith('/api/data/plans/') ? answer : { body: { data: [] } },
  );
}

/**
 * Shows the plans of a network: alone on the stack, or (`over`) on top of the network list so
 * that it can be closed.
 */
async function openPlans(network: JsonObject = MTN, { waitForAnswer = true, over = false } = {}) {
  await renderNavigator('DataProviders');
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  // Done after the network list has loaded, so that its log lines are not mistaken for the plans'.
  fakeLog.reset();
  await act(() => (over ? open : replace)('DataPlan', { network }));
  // The spinner goes away on failure as well as on success, so this wait serves both. Tests that
  // examine the spinner, or need a longer wait, turn it off.
  if (waitForAnswer) await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/** The plan cards' headings, top first (the network's name is the screen's first heading). */
const planNames = () =>
  screen
    .queryAllByRole('header')
    .slice(1)
    .map((heading) => heading.props.children as unknown)
    .filter((name) => name !== EMPTY_HEADING);

/**
 * Throws unless exactly one button has the label, so finding a chip is already a check that it
 * exists once.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });

/** The plan cards' "Buy Now" buttons as a screen reader names them, top first. */
const buyNames = () =>
  screen
    .queryAllByRole('button', { name: /^Buy Now/ })
    .map((button) => button.props.accessibilityLabel as unknown);

describe('DataPlan', () => {
  settleListsAfterEach();
  test('shows the network, the spinner, then every plan card in the order received', async () => {
    answerPlans({ body: { status: 'success', data: PLANS }, delayMs: 80 });
    await openPlans(MTN, { waitForAnswer: false });
    expect(screen.getByText('MTN')).toBeTruthy();
    expect(screen.getByLabelText('MTN logo').props.source).toEqual({
      uri: `${server().baseUrl}/img/data/mtn.png`,
    });
    expect(screen.getByLabelText('Search Data Plans')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    expect(await screen.findByText('500MB')).toBeTruthy();
    expect(planNames()).toEqual(['500MB', '1GB', '2GB', 'Bonus', '5GB']);
    expect(screen.getAllByText('Price')).toHaveLength(5);
    expect(screen.getAllByText('Validity')).toHaveLength(5);
    // Each named with its plan and price as the card shows them; each reads "Buy Now".
    expect(buyNames()).toEqual([
      'Buy Now, 500MB, ₦140.00',
      'Buy Now, 1GB, ₦1,500.00',
      'Buy Now, 2GB, ₦1,500.50',
      'Buy Now, Bonus, ₦0.00',
      'Buy Now, 5GB, ₦0.00',
    ]);
    expect(screen.getAllByText('Buy Now')).toHaveLength(5);
    expect(planRequests().map((r) => r.path)).toEqual([PLANS_PATH]);
    // The list is logged as it was received, before any formatting: the price "1500" is still a
    // text here. One line also means one fetch.
    expect(fakeLog.lines()).toEqual([`Fetched plans: ${JSON.stringify(PLANS)}`]);
  });

  test('the chips: "All" first, then each type with only its first letter capital', async () => {
    answerPlans({ body: { data: PLANS } });
    await openPlans();
    // The screen has other buttons, such as "Buy Now", so the labels are narrowed to the chips.
    // Filtering keeps their order on screen, which is what is being checked.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => ['All', 'Sme', 'Gifting', 'Corporate', 'Data share'].includes(label));
    // The capital of the second word is lowered as well: "Data Share" becomes "Data share".
    expect(labels).toEqual(['All', 'Sme', 'Gifting', 'Corporate', 'Data share']);
    expect(chip('All').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Sme').props.accessibilityState).toMatchObject({ selected: false });
  });

  test.each<[string, string[]]>([
    ['Sme', ['500MB', '2GB']],
    ['Gifting', ['1GB']],
    ['Corporate', ['5GB']],
  ])('"%s" lists its plans whatever their letter case, in order', async (label, names) => {
    answerPlans({ body: { data: PLANS } });
    await openPlans();
    await fireEvent.press(chip(label));
    expect(chip(label).props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('All').props.accessibilityState).toMatchObject({ selected: false });
    expect(planNames()).toEqual(names);
    expect(screen.queryByText('Bonus')).toBeNull();
  });

  test('a chip without plans shows the empty state; "All" brings every plan back', async () => {
    answerPlans({ body: { data: PLANS } });
    await openPlans();
    await fireEvent.press(chip('Data share'));
    expect(screen.getByText(EMPTY_HEADING)).toBeTruthy();
    expect(screen.getByText(EMPTY_LINE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();

    await fireEvent.press(chip('All'));
    expect(planNames()).toEqual(['500MB', '1GB', '2GB', 'Bonus', '5GB']);
    // Choosing a chip filters the plans already fetched and asks the service for nothing.
    expect(planRequests()).toHaveLength(1);
  });

  test('each card shows its price as the amount it is, and ₦0.00 when it cannot be read', async () => {
    answerPlans({ body: { data: PLANS } });
    await openPlans();
    expect(screen.getByText('₦140.00')).toBeTruthy();
    expect(screen.getByText('₦1,500.00')).toBeTruthy();
    expect(screen.getByText('₦1,500.50')).toBeTruthy();
    // The two are "Bonus", whose price is "abc", and "5GB", which has no price.
    expect(screen.getAllByText('₦0.00')).toHaveLength(2);
    expect(screen.getByText('1 day')).toBeTruthy();
  });

  test('"Buy Now" opens the purchase with that plan and the network, whole, and when the list came', async () => {
    answerPlans({ body: { data: PLANS } });
    await openPlans();
    const receivedAt = clock.now();
    // A while on the list: the purchase is told when the plan came, not when it was pressed.
    fakeClock.advance(45_000);
    // With this filter on, 2GB is the second card but the third plan received. The purchase must
    // therefore get the plan of the card itself, not the one at the card's position in the full
    // list.
    await fireEvent.press(chip('Sme'));
    await fireEvent.press(screen.getByRole('button', { name: 'Buy Now, 2GB, ₦1,500.50' }));
    const route = navigatorKey.getCurrentRoute();
    expect(route?.name).toBe('DataVend');
    // The plan goes on as received, with its id still the text "13" and its price 1500.5, not the
    // formatted amount.
    expect(route?.params).toEqual({ plan: PLANS[2], network: MTN, receivedAt });
  });

  test('typing in the search box leaves the list as it was', async () => {
    answerPlans({ body: { data: PLANS } });
    await openPlans();
    await fireEvent.changeText(screen.getByLabelText('Search Data Plans'), '1GB');
    expect(screen.getByDisplayValue('1GB')).toBeTruthy();
    expect(planNames()).toHaveLength(5);
  });

  test('plan members that are missing or of the wrong type show as empty, never as a value', async () => {
    // Numbers are acceptable as a name or validity, so 99 and 30 are shown. Null, false, lists and
    // objects count as empty, and even a record with no members gets a card.
    const odd = [
      { id: 21, plan_name: null, price: null, validity: { days: 30 }, type: 'SME' },
      { id: 22, plan_name: ['1GB'], validity: false },
      { id: 23, plan_name: 99, price: [1], validity: 30, type: { a: 1 } },
      {},
    ];
    answerPlans({ body: { data: odd } });
    await openPlans();
    // A name that is not text is left out of the button's name too.
    expect(buyNames()).toEqual([
      'Buy Now, ₦0.00',
      'Buy Now, ₦0.00',
      'Buy Now, 99, ₦0.00',
      'Buy Now, ₦0.00',
    ]);
    // The pattern includes 1GB because the list ["1GB"] would read "1GB" if it were simply turned
    // into text.
    expect(screen.queryAllByText(/\[object Object\]|undefined|null|false|1GB/)).toEqual([]);
    expect(screen.getByText('99')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    expect(screen.getAllByText('₦0.00')).toHaveLength(4);
    // Filtering has to cope with a type that is missing or an object; the one record with the type
    // "SME" remains.
    await fireEvent.press(chip('Sme'));
    expect(buyNames()).toEqual(['Buy Now, ₦0.00']);
  });

  // Chips need a JSON text that holds a list of texts. One wrong member discards the whole list,
  // so "SME" gets no chip in the last row although it is a text itself.
  test.each<[string, unknown]>([
    ['an empty list', '[]'],
    ['no types', undefined],
    ['a real list rather than a text', ['SME']],
    ['a text that is not JSON', 'SME,Gifting'],
    ['a list that is not all texts', '["SME", 1]'],
  ])('types as %s: only the "All" chip', async (_case, types) => {
    answerPlans({ body: { data: PLANS } });
    await openPlans({ ...MTN, types });
    expect(chip('All')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sme' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gifting' })).toBeNull();
    expect(planNames()).toHaveLength(5);
  });

  /** The failed fetch's state: what could not be loaded, why, and a way to try again. */
  function expectLoadFailed(reason: string) {
    expect(screen.getByText(PLANS_LOAD_FAILED)).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // A failed fetch must not look like a network without plans, so the empty state may not appear
    // along with the failure.
    expect(screen.queryByText(EMPTY_HEADING)).toBeNull();
    expect(screen.queryByText('500MB')).toBeNull();
  }

  // The text "7" would give the same path as the number, yet it is refused: the id has to be a
  // whole number, not something that reads like one.
  test.each<[string, unknown]>([
    ['text', '7'],
    ['a fraction', 7.5],
    ['missing', undefined],
    ['null', null],
  ])(
    'a network id sent as %s asks for nothing and says the plans could not be loaded',
    async (_case, id) => {
      answerPlans({ body: { data: PLANS } });
      await openPlans({ ...MTN, id });
      expectLoadFailed(FAILURE_DESCRIPTIONS.unreadable);
      // The id is checked before anything is sent, so the failure comes from the screen and not
      // from the service.
      expect(planRequests()).toEqual([]);
      expect(fakeLog.lines()).toHaveLength(1);
      expect(fakeLog.lines()[0]).toMatch(
        /^Error fetching plans: The network id .* is not a whole number$/,
      );
    },
  );

  // Each row pairs an answer with the reason the customer should read. One member that is not an
  // object makes the whole list unreadable, and a 502 is reported as 500. A rejection's own
  // message is shown when it has one, and a general line with the status otherwise.
  test.each<[string, Answer, string]>([
    ['no data', { body: { status: 'success' } }, FAILURE_DESCRIPTIONS.unreadable],
    [
      'data that is not a list',
      { body: { data: { plan: PLANS[0] } } },
      FAILURE_DESCRIPTIONS.unreadable,
    ],
    [
      'a list with a member that is not an object',
      { body: { data: [PLANS[0], 'x'] } },
      FAILURE_DESCRIPTIONS.unreadable,
    ],
    ['a body that is not JSON', { body: 'Service down' }, FAILURE_DESCRIPTIONS.unreadable],
    ['a server error (the 500 substitute)', { status: 502 }, 'The service had a problem (500).'],
    [
      'a rejection with a reason',
      { status: 404, body: { message: 'There is no data network with that id.' } },
      'There is no data network with that id.',
    ],
    ['a rejection without one', { status: 403 }, 'The service refused the request (403).'],
  ])('%s says the plans could not be loaded, and logs the error', async (_case, answer, reason) => {
    answerPlans(answer);
    await openPlans();
    expectLoadFailed(reason);
    expect(fakeLog.lines()).toHaveLength(1);
    expect(fakeLog.lines()[0]).toMatch(/^Error fetching plans: /);
  });

  test('a timeout (the 408 substitute): the timeout bar, and the plans could not be loaded', async () => {
    testConfig.requestTimeoutMs = TEST_TIMEOUT_MS;
    answerPlans(tooSlow({ body: { data: PLANS } }));
    // The default wait is skipped in favour of the longer one below, which leaves room for the
    // time limit to run out.
    await openPlans(MTN, { waitForAnswer: false });
    expect(await screen.findByText(PLANS_LOAD_FAILED, {}, { timeout: 3000 })).toBeTruthy();
    expectLoadFailed(FAILURE_DESCRIPTIONS.timeout);
    expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE]);
    // A timeout reaches the screen as an answer with status 408 and no list, so the log speaks of
    // a missing list while the customer is told about the timeout.
    expect(fakeLog.lines()).toEqual([
      'Error fetching plans: The answer (status 408) holds no list of plans',
    ]);
  });

  test('no connection: "Try again" asks again with its ring, not the spinner, and lists the plans', async () => {
    // The network list cannot connect either, but its spinner still ends, so openPlans can go on.
    testConfig.apiBaseUrl = await closedPortUrl();
    await openPlans();
    expectLoadFailed(FAILURE_DESCRIPTIONS.noConnection);

    testConfig.apiBaseUrl = server().baseUrl;
    // The delay keeps the request under way while the ring is checked and the second tap is made.
    answerPlans({ body: { data: PLANS }, delayMs: 80 });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('In progress')).toBeTruthy();
    // A second tap while the first is under way sends nothing more.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('500MB')).toBeTruthy();
    expect(screen.queryByText(PLANS_LOAD_FAILED)).toBeNull();
    // The first attempt went to the closed port and never reached this server, so the single
    // request is the first tap's.
    expect(planRequests()).toHaveLength(1);
  });

  test('"Refresh" from the empty state asks again without the spinner', async () => {
    answerPlans({ body: { data: [] } });
    await openPlans();
    expect(screen.getByText(EMPTY_HEADING)).toBeTruthy();

    answerPlans({ body: { data: PLANS }, delayMs: 80 });
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The empty state stays in place during the request, which keeps the "Refresh" button there
    // for the second tap.
    expect(screen.getByText(EMPTY_HEADING)).toBeTruthy();
    // A second tap while the first is under way sends nothing more.
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('500MB')).toBeTruthy();
    // One request from opening the screen and one from the first tap.
    expect(planRequests()).toHaveLength(2);
  });

  test('"Refresh" keeps the chosen type, after a failure and after a success', async () => {
    // No plan in the list has the type "Night", so its chip leads to the empty state, where the
    // "Refresh" button is.
    const network = { ...MTN, types: '["SME","Night"]' };
    answerPlans({ body: { data: PLANS } });
    await openPlans(network);
    await fireEvent.press(chip('Night'));
    answerPlans({ status: 500 });
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(planRequests()).toHaveLength(2));
    // The screen should look the same after the failure, so there is no change to wait for. Once
    // the request is seen, a short pause lets its answer be handled.
    await settle(30);
    // A refresh that fails after an earlier success keeps the empty state and does not switch to
    // the load failure.
    expect(screen.getByText(EMPTY_HEADING)).toBeTruthy();
    expect(fakeLog.lines().at(-1)).toMatch(/^Error fetching plans: /);

    // The added plan is typed "NIGHT", so it must appear under the chip that is still chosen,
    // without another tap.
    answerPlans({ body: { data: [...PLANS, { id: 30, plan_name: 'Late 1GB', type: 'NIGHT' }] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Late 1GB')).toBeTruthy();
    expect(planNames()).toEqual(['Late 1GB']);
    expect(chip('Night').props.accessibilityState).toMatchObject({ selected: true });

    await fireEvent.press(chip('All'));
    expect(planNames()).toHaveLength(6);
  });

  test('a failed refresh leaves the plans fetched before', async () => {
    const network = { ...MTN, types: '["SME","Night"]' };
    answerPlans({ body: { data: PLANS } });
    await openPlans(network);
    await fireEvent.press(chip('Night'));
    answerPlans({ body: 'down' });
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The first line is the successful fetch and the second the failed refresh, so two lines mean
    // that the refresh is over.
    await waitFor(() => expect(fakeLog.lines()).toHaveLength(2));
    // Changing the chip sends no request, so the names below can come from nowhere but the first
    // fetch.
    await fireEvent.press(chip('All'));
    expect(planNames()).toEqual(['500MB', '1GB', '2GB', 'Bonus', '5GB']);
  });

  test('a network name that is not text shows an empty header, the fallback logo for no file', async () => {
    answerPlans({ body: { data: PLANS } });
    await openPlans({ id: 7, name: { en: 'MTN' }, provider: null, types: '["SME"]' });
    expect(screen.queryAllByText(/\[object Object\]|undefined|null/)).toEqual([]);
    // With no usable name the logo takes a general label, and with no provider there is no file
    // address to build.
    expect(screen.getByLabelText('Network logo').props.source).toBeUndefined();
    expect(planNames()).toHaveLength(5);
  });

  test('plans that arrive after the screen was closed are dropped', async () => {
    answerPlans({ body: { data: PLANS }, delayMs: 80 });
    // Opened over the network list so that "Back" has somewhere to return to, and without waiting
    // so that the screen closes before the 80 ms are up.
    await openPlans(MTN, { waitForAnswer: false, over: true });
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle(150);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('DataProviders');
    // Neither the line for fetched plans nor an error is logged: the late answer is dropped
    // without being treated as a failure.
    expect(fakeLog.lines()).toEqual([]);
  });
});
