/*
 * Runs the same tests over two provider lists, airtime and data, taking every expected text, path
 * and route from one table. A test sets the answer for the list's path, renders the screen and
 * checks the cards or headings, often with the log lines and the recorded requests. The first
 * group covers plain fetching, with its empty and failed outcomes. The second starts with networks
 * already kept on the device and checks what is drawn before the answer, and what remains kept
 * after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '../navigation/navigation';
import { fakeLog } from '../platform/log/fake';
import {
  messageBarTexts,
  renderNavigator,
  settle,
  settleListsAfterEach,
} from '../testing/renderNavigator';
import { FAILURE_DESCRIPTIONS, SERVER_ERROR_NOTICE, TIMEOUT_NOTICE } from '../services/ApiClient';
import { answerCache } from '../cache/answerCache';
import { keptNetworks } from '../readers/networks';
import { SessionStore } from '../session/SessionStore';
import { KEPT_LINE, keptValues, signInWithKept } from '../testing/keptAnswers';
import { testConfig } from '../testing/testConfig';
import { TEST_TIMEOUT_MS, closedPortUrl, tooSlow, type Answer } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';

const server = withTestServer();

/**
 * Here `key` is the name the networks are kept under, `folder` the path segment of the logo
 * addresses, and `next` the route a card opens. `as const` keeps the literal types, so the screen
 * names remain valid arguments for the navigator helper.
 */
const KINDS = [
  {
    screenName: 'AirtimeProviders',
    key: 'airtimeNetworks',
    path: '/api/airtime/categories',
    title: 'Buy Phone Airtime',
    hint: 'Search Airtime Providers',
    intro: 'Choose your preferred network for quick airtime top-up',
    subtitle: 'Tap to buy airtime',
    folder: 'airtime',
    emptyHeading: 'No Active Airtime Available',
    failedHeading: 'We could not load the airtime networks',
    next: 'AirtimeVend',
  },
  {
    screenName: 'DataProviders',
    key: 'dataNetworks',
    path: '/api/data/categories',
    title: 'Buy Internet Data',
    hint: 'Search Data Providers',
    intro: 'Choose your preferred network for seamless data purchase',
    subtitle: 'Tap to view plans',
    folder: 'data',
    emptyHeading: 'No Active Data Available',
    failedHeading: 'We could not load the data networks',
    next: 'DataPlan',
  },
] as const;

type Kind = (typeof KINDS)[number];

/**
 * The records differ in ways the list must tolerate: one id is a string, Glo is marked inactive,
 * and 9mobile has no types. All four are still expected as cards. `types` is JSON text and not an
 * array.
 */
const NETWORKS = [
  { id: 1, name: 'MTN', provider: { img: 'mtn.png' }, types: '["SME","Gifting"]' },
  { id: '2', name: 'Airtel', provider: { img: 'airtel.png' }, types: '["SME"]' },
  { id: 3, name: 'Glo', provider: { img: 'glo.png' }, types: '["Gifting"]', active: false },
  { id: 4, name: '9mobile', provider: { img: '9mobile.png' }, types: '[]' },
];

const EMPTY_LINE = 'Please check back later or try refreshing the app.';

function categoriesRequests(kind: Kind) {
  return server().requests.filter((request) => request.path === kind.path);
}

/** Answers the list's request as given; other requests (the next screen's) get {}. */
function answerCategories(kind: Kind, answer: Answer) {
  server().answer((request) => (request.path === kind.path ? answer : { body: {} }));
}

/**
 * Waits until no spinner is on screen, so it suits tests about the settled list. Tests that look
 * at the spinner itself render directly.
 */
async function showList(kind: Kind) {
  await renderNavigator(kind.screenName);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/** Nothing on screen reads like a value shown without being a text. */
function expectNoBrokenTexts() {
  expect(screen.queryAllByText(/\[object Object\]|undefined|null/)).toEqual([]);
}

describe.each(KINDS)('$screenName', (kind) => {
  settleListsAfterEach();
  test('shows the spinner at once, then one card per network in the order received', async () => {
    // The delay keeps the answer back long enough for the spinner to be seen right after
    // rendering.
    answerCategories(kind, { body: { status: 'success', data: NETWORKS }, delayMs: 80 });
    await renderNavigator(kind.screenName);
    expect(screen.getByText(kind.title)).toBeTruthy();
    expect(screen.getByText('Available Providers')).toBeTruthy();
    expect(screen.getByText(kind.intro)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    expect(await screen.findByText('MTN')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The comma in the pattern ties each match to a card's full label, the name followed by the
    // subtitle. Matches come in tree order, so the comparison below also checks the order of the
    // cards.
    const cards = screen.getAllByRole('button', { name: /^(MTN|Airtel|Glo|9mobile), / });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      `MTN, ${kind.subtitle}`,
      `Airtel, ${kind.subtitle}`,
      `Glo, ${kind.subtitle}`,
      `9mobile, ${kind.subtitle}`,
    ]);
    expect(screen.getAllByText(kind.subtitle)).toHaveLength(4);
    // The address is built from the server's base, the kind's folder and the record's `img`; for
    // airtime the path is /img/airtime/glo.png.
    expect(screen.getByLabelText('Glo logo').props.source).toEqual({
      uri: `${server().baseUrl}/img/${kind.folder}/glo.png`,
    });
    expect(categoriesRequests(kind)).toHaveLength(1);
    expect(fakeLog.lines()).toEqual([`Fetched categories: ${JSON.stringify(NETWORKS)}`]);
  });

  test('the third card opens the next screen with the third record, whole', async () => {
    answerCategories(kind, { body: { data: NETWORKS } });
    await showList(kind);
    await fireEvent.press(screen.getByRole('button', { name: `Glo, ${kind.subtitle}` }));
    const route = navigatorKey.getCurrentRoute();
    expect(route?.name).toBe(kind.next);
    // The expected record includes `types` and `active`, which the card's label does not carry, so
    // the route must receive the record itself and not just the displayed fields.
    expect(route?.params).toEqual({ network: NETWORKS[2] });
  });

  test('typing in the search box leaves the list as it was', async () => {
    answerCategories(kind, { body: { data: NETWORKS } });
    await showList(kind);
    await fireEvent.changeText(screen.getByLabelText(kind.hint), 'Glo');
    expect(screen.getByDisplayValue('Glo')).toBeTruthy();
    expect(screen.getAllByText(kind.subtitle)).toHaveLength(4);
    expect(screen.getByText('MTN')).toBeTruthy();
    expect(categoriesRequests(kind)).toHaveLength(1);
  });

  // The third column is only the start of the log line. A text is logged bare, without JSON
  // quotes, and a missing member is logged as undefined.
  test.each<[string, Answer, string]>([
    ['an empty list', { body: { data: [] } }, 'Fetched categories: []'],
    ['no data member', { body: { status: 'success' } }, 'Fetched categories: undefined'],
    ['data that is an object', { body: { data: { MTN: NETWORKS[0] } } }, 'Fetched categories: '],
    ['data that is a text', { body: { data: 'MTN' } }, 'Fetched categories: MTN'],
  ])('an answer with %s shows the empty state', async (_case, answer, logLine) => {
    answerCategories(kind, answer);
    await showList(kind);
    expect(screen.getByText(kind.emptyHeading)).toBeTruthy();
    expect(screen.getByText(EMPTY_LINE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    expect(screen.queryByText(kind.failedHeading)).toBeNull();
    expect(screen.queryByText(kind.subtitle)).toBeNull();
    expect(fakeLog.lines()).toHaveLength(1);
    // The square brackets are escaped because an unescaped [] in a pattern is an empty character
    // class, which matches nothing. The line for an empty list could then never pass.
    expect(fakeLog.lines()[0]).toMatch(new RegExp(`^${logLine.replace(/[[\]]/g, '\\$&')}`));
  });

  /** The failed fetch's state: what could not be loaded, why, and a way to try again. */
  function expectLoadFailed(reason: string) {
    // The empty heading must be absent as well, because a failed fetch says nothing about whether
    // any networks are active.
    expect(screen.getByText(kind.failedHeading)).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText(kind.emptyHeading)).toBeNull();
    expect(screen.queryByText(kind.subtitle)).toBeNull();
  }

  // Text that is not JSON and a top-level list both count as unreadable. A 503 is reported as 500,
  // whereas a 429 keeps its own number. A message sent with a rejection is shown in place of the
  // general sentence.
  test.each<[string, Answer, string]>([
    ['a body that is not JSON', { body: 'Service down' }, FAILURE_DESCRIPTIONS.unreadable],
    ['a JSON list as the body', { body: NETWORKS }, FAILURE_DESCRIPTIONS.unreadable],
    ['a server error (the 500 substitute)', { status: 503 }, 'The service had a problem (500).'],
    ['a rejection with a message', { status: 404, body: { message: 'No' } }, 'No'],
    ['a rejection without one', { status: 429 }, 'The service refused the request (429).'],
  ])(
    '%s says the fetch failed and why, never that none are active',
    async (_case, answer, reason) => {
      answerCategories(kind, answer);
      await showList(kind);
      expectLoadFailed(reason);
      expect(fakeLog.lines()).toHaveLength(1);
      expect(fakeLog.lines()[0]).toMatch(/^Error fetching categories: /);
    },
  );

  test('a timeout (the 408 substitute): the timeout bar, and the fetch failed', async () => {
    // Set before rendering, because the request goes out as the screen opens.
    testConfig.requestTimeoutMs = TEST_TIMEOUT_MS;
    answerCategories(kind, tooSlow({ body: { data: NETWORKS } }));
    await renderNavigator(kind.screenName);
    // The wait is longer than the library's default of one second, to leave room for the deadline
    // to pass on a slow machine.
    expect(await screen.findByText(kind.failedHeading, {}, { timeout: 3000 })).toBeTruthy();
    expectLoadFailed(FAILURE_DESCRIPTIONS.timeout);
    expect(fakeLog.lines()).toEqual([
      'Error fetching categories: the answer (status 408) holds no JSON object',
    ]);
    expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE]);
  });

  test('no connection at all: the fetch failed, and "Try again" lists what comes back', async () => {
    testConfig.apiBaseUrl = await closedPortUrl();
    await showList(kind);
    expectLoadFailed(FAILURE_DESCRIPTIONS.noConnection);
    expect(fakeLog.lines()[0]).toMatch(/^Error fetching categories: /);

    // The working address is put back before the button is pressed, so the retry must read the
    // address anew.
    testConfig.apiBaseUrl = server().baseUrl;
    answerCategories(kind, { body: { data: NETWORKS }, delayMs: 80 });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(kind.failedHeading)).toBeNull();
    expect(await screen.findByText('9mobile')).toBeTruthy();
    // The first attempt went to a closed port and never reached this server, so only the retry is
    // counted.
    expect(categoriesRequests(kind)).toHaveLength(1);
  });

  test('"Refresh" shows the spinner, asks again and lists what comes back', async () => {
    answerCategories(kind, { body: { data: [] } });
    await showList(kind);
    await waitFor(() => expect(screen.getByText(kind.emptyHeading)).toBeTruthy());

    answerCategories(kind, { body: { data: NETWORKS }, delayMs: 80 });
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(kind.emptyHeading)).toBeNull();
    expect(await screen.findByText('9mobile')).toBeTruthy();
    // One request came from opening the screen and one from the button.
    expect(categoriesRequests(kind)).toHaveLength(2);
  });

  test('records of the wrong shape are left out; the others are listed and open whole', async () => {
    const odd = { id: 9, name: 'Odd', provider: 'odd.png', extra: { deep: [1, 2] } };
    // Of these ten elements three are listed: MTN, Odd and Bare. A text, a number, null, a nested
    // list, and records whose name is missing, an object or empty are dropped. A usable name is
    // enough, since Bare has no provider at all.
    const data = [
      'MTN',
      7,
      null,
      [NETWORKS[0]],
      { id: 5, provider: { img: 'x.png' } },
      { id: 6, name: { en: 'Glo' } },
      { id: 7, name: '' },
      NETWORKS[0],
      odd,
      { id: 8, name: 'Bare' },
    ];
    answerCategories(kind, { body: { data } });
    await showList(kind);
    const cards = screen.getAllByRole('button', { name: /^(MTN|Odd|Bare), / });
    expect(cards).toHaveLength(3);
    // The pattern above finds only the expected names. Counting the subtitles also catches a
    // dropped record that was drawn under some other name.
    expect(screen.getAllByText(kind.subtitle)).toHaveLength(3);
    expectNoBrokenTexts();
    // A logo that cannot be named shows the fallback icon, not a request for a broken address.
    expect(screen.getByLabelText('Odd logo').props.source).toBeUndefined();

    await fireEvent.press(screen.getByRole('button', { name: `Odd, ${kind.subtitle}` }));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ network: odd });
  });

  test('only elements of the wrong shape: the empty state', async () => {
    // Nothing is left after filtering, and the outcome is the same as for an empty list, not a
    // failed fetch.
    answerCategories(kind, { body: { data: [1, 'two', { name: 3 }] } });
    await showList(kind);
    expect(screen.getByText(kind.emptyHeading)).toBeTruthy();
    expectNoBrokenTexts();
  });
});

describe.each(KINDS)('$screenName with the networks kept from an earlier visit', (kind) => {
  settleListsAfterEach();
  // Two of the four networks, so the arrival of the answer shows as the cards going from two to
  // four.
  const KEPT = [NETWORKS[0], NETWORKS[1]];
  // A function, because the cards are read both before and after the answer. The query gives an
  // empty list, not an error, when there are none.
  const cardNames = () =>
    screen
      .queryAllByRole('button', { name: new RegExp(`, ${kind.subtitle}$`) })
      .map((card) => card.props.accessibilityLabel as string);

  test('draws them in its first frame, asks as ever, and the answer replaces them', async () => {
    // The networks have to be in place before rendering, since the checks below look at the first
    // frame without waiting.
    await signInWithKept({ [kind.key]: KEPT });
    answerCategories(kind, { body: { data: NETWORKS }, delayMs: 150 });
    await renderNavigator(kind.screenName);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(cardNames()).toEqual([`MTN, ${kind.subtitle}`, `Airtel, ${kind.subtitle}`]);
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    // No answer has left the server yet, so the cards checked above can only come from the kept
    // networks.
    expect(server().answered).toEqual([]);

    expect(await screen.findByText('9mobile')).toBeTruthy();
    expect(cardNames()).toHaveLength(4);
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    expect(categoriesRequests(kind)).toHaveLength(1);
    // The received list replaces the kept one whole, including Glo and 9mobile, which were not
    // kept before.
    expect(keptValues()).toEqual({ [kind.key]: NETWORKS });
  });

  test('a kept network opens the next screen with its record, whole', async () => {
    await signInWithKept({ [kind.key]: KEPT });
    // The long delay means the press lands on a kept card and not on one drawn from the answer.
    answerCategories(kind, { body: { data: NETWORKS }, delayMs: 300 });
    await renderNavigator(kind.screenName);
    await fireEvent.press(screen.getByRole('button', { name: `Airtel, ${kind.subtitle}` }));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ network: NETWORKS[1] });
    // The list's answer arrives in this test, not in the next one.
    await waitFor(() => expect(server().answered.map((r) => r.path)).toContain(kind.path));
  });

  // Each row holds a name, a function that sets up the failure, and the message bars expected
  // afterwards. A lost connection brings up no bar.
  test.each<[string, () => Promise<void>, string[]]>([
    [
      'a timeout',
      async () => {
        testConfig.requestTimeoutMs = TEST_TIMEOUT_MS;
        answerCategories(kind, tooSlow({ body: { data: NETWORKS } }));
        return Promise.resolve();
      },
      [TIMEOUT_NOTICE],
    ],
    [
      'a server error',
      async () => {
        answerCategories(kind, { status: 500 });
        return Promise.resolve();
      },
      [SERVER_ERROR_NOTICE],
    ],
    [
      'no connection',
      async () => {
        testConfig.apiBaseUrl = await closedPortUrl();
      },
      [],
    ],
  ])(
    '%s leaves them on screen with their time, and the client says so',
    async (_case, fail, bars) => {
      await signInWithKept({ [kind.key]: KEPT });
      await fail();
      await renderNavigator(kind.screenName);
      // The cards stay as they were, so the screen offers nothing to wait for and the logged error
      // marks the end of the fetch. While the log is still empty the matcher throws on undefined,
      // and waitFor simply tries again.
      await waitFor(() => expect(fakeLog.lines().at(-1)).toMatch(/^Error fetching categories: /), {
        timeout: 3000,
      });
      await settle(20);
      expect(cardNames()).toEqual([`MTN, ${kind.subtitle}`, `Airtel, ${kind.subtitle}`]);
      expect(screen.getByText(KEPT_LINE)).toBeTruthy();
      expect(screen.queryByText(kind.failedHeading)).toBeNull();
      expect(screen.queryByText(kind.emptyHeading)).toBeNull();
      expect(messageBarTexts()).toEqual(bars);
      // A failed fetch must not touch what is kept, so the same two networks are there for the
      // next visit.
      expect(keptValues()).toEqual({ [kind.key]: KEPT });
    },
  );

  test('an answer with no networks forgets them: the empty state, and nothing kept to draw', async () => {
    await signInWithKept({ [kind.key]: KEPT });
    answerCategories(kind, { body: { data: [] } });
    await renderNavigator(kind.screenName);
    expect(await screen.findByText(kind.emptyHeading)).toBeTruthy();
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    // Read through the same reader that checks kept values. Null here means the next visit has
    // nothing to draw early.
    expect(answerCache.read(kind.key, keptNetworks)).toBeNull();
  });

  // Kept values are judged more strictly than answers: one record without a name rejects the whole
  // list, whereas in an answer only that record is left out. An empty list also counts as nothing
  // to draw.
  test.each<[string, unknown]>([
    ['an empty list', []],
    ['a list with a network that cannot be listed', [NETWORKS[0], { id: 5 }]],
    ['an object', { data: NETWORKS }],
  ])(
    'a kept value of the wrong shape (%s) is not drawn: the spinner as ever',
    async (_case, value) => {
      await signInWithKept({ [kind.key]: value });
      answerCategories(kind, { body: { data: NETWORKS }, delayMs: 80 });
      await renderNavigator(kind.screenName);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText(KEPT_LINE)).toBeNull();
      expect(await screen.findByText('9mobile')).toBeTruthy();
    },
  );

  test('an answer that arrives after another customer signed in is not kept for either', async () => {
    await signInWithKept({});
    answerCategories(kind, { body: { data: NETWORKS }, delayMs: 150 });
    await renderNavigator(kind.screenName);
    // The request must have reached the server under the first customer before the second signs
    // in, otherwise the answer would not be a late one.
    await waitFor(() => expect(categoriesRequests(kind)).toHaveLength(1));
    await SessionStore.storeSignIn('tok2', JSON.stringify({ username: 'bayo' }));
    // Longer than the answer's delay of 150 ms, so the answer has arrived by the time the kept
    // values are read.
    await settle(250);
    expect(keptValues()).toEqual({});
  });
});
