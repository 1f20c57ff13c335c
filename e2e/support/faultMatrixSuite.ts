import { armFault, baseUrl, field, storedEntries, withBrowser, type AppPage } from './browser';
import { openServiceTile, visibleButton } from './catalog';
import { openFundTab } from './funding';
import { historyRows, openHistory, scrollList, seedPurchases } from './history';
import {
  FAULT_KINDS,
  REFUSAL,
  SERVER_NOTICE,
  TIMEOUT_NOTICE,
  newSession,
  playFault,
  requestEnded,
  runCell,
  storeSession,
  type FaultKind,
  type MatrixScreen,
  type Session,
} from './faultMatrix';
import { buyButton, dialogTitle, fillPurchase, serviceBalance, servicePurchases } from './purchase';
import { formatNaira } from '../../src/formats/money';

/** A text the cell must show: exact text, or a pattern for texts the client words. */
type Shown = string | RegExp;

/** What a cell must show; everything of the matrix's own not listed must be absent. */
type Outcome = {
  shows?: Shown[];
  lock?: true;
  login?: true;
  /** The cell's session is still in the store: nothing was wiped here. */
  keepsSession?: true;
};

type Row = {
  screen: MatrixScreen;
  method: 'GET' | 'POST';
  path: string;
  /** The request leaves as the app starts: the fault is played before the page opens. */
  atStart?: true;
  /** Reaches the screen, ready for the request (the session is in the store, the app not open). */
  open?: (page: AppPage, session: Session) => Promise<void>;
  /** Makes the request. */
  trigger: (page: AppPage, session: Session) => Promise<void>;
  /** Closes the screen while the request is out. */
  leave: (page: AppPage) => Promise<void>;
  /** The cell's late answer changes the account (its PIN, password or sessions). */
  freshSession?: true;
  /** What the screen shows while it is there after a quiet failure. */
  settled?: (page: AppPage) => Promise<unknown>;
  outcomes: Partial<Record<FaultKind, Outcome>>;
};

const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const MAY_STILL_BE_PROCESSING =
  'Transaction may still be processing. Please check your history to confirm.';
const OOPS = 'Oops! Something went wrong.';
const PIN_CHANGE_UNCONFIRMED =
  'We could not confirm the PIN change. It may have gone through: try your new PIN on your next purchase.';
const PASSWORD_CHANGE_UNCONFIRMED =
  'We could not confirm the password change. It may have gone through: if you are asked to sign in again, use your new password.';
const lockHeading = (page: AppPage) =>
  page.getByRole('heading', { name: /^Welcome / }).filter({ visible: true });

/** The texts a cell must not show unless it expects them. */
const WATCHED: Shown[] = [TIMEOUT_NOTICE, SERVER_NOTICE, REFUSAL, UNEXPECTED, OOPS, /^Error: /];

async function openApp(page: AppPage, session: Session): Promise<void> {
  await storeSession(page, session);
  await page.goto(baseUrl());
}

/** No announcement on the next opening, so that nothing covers the screen under test. */
const quietAnnouncement = () =>
  armFault({ method: 'GET', path: '/api/notification', status: 200, body: { status: 'failed' } });

async function openHome(page: AppPage, session: Session): Promise<void> {
  await quietAnnouncement();
  await openApp(page, session);
  await page.getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
}

async function signOut(page: AppPage): Promise<void> {
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByText('Logout').filter({ visible: true }).click();
  await lockHeading(page).waitFor();
}

async function signOutFromFund(page: AppPage): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await signOut(page);
}

const back = async (page: AppPage) => {
  await page.getByLabel('Back').filter({ visible: true }).first().click();
};

async function openSettings(page: AppPage, session: Session): Promise<void> {
  await openHome(page, session);
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByText('Settings', { exact: true }).filter({ visible: true }).click();
  await visibleButton(page, 'Clear All Active Sessions').waitFor();
}

async function openChangePin(page: AppPage, session: Session): Promise<void> {
  await openSettings(page, session);
  await visibleButton(page, 'Reset Transaction PIN').click();
  await field(page, 'Current PIN digit 1').waitFor();
}

async function openSetNewPin(page: AppPage, session: Session): Promise<void> {
  await openChangePin(page, session);
  await field(page, 'Current PIN digit 1').click();
  await page.keyboard.type(session.customer.pin);
  await visibleButton(page, 'Next').click();
  await field(page, 'New PIN digit 1').waitFor();
}

const shared = {
  '401': { lock: true },
  '500': { shows: [SERVER_NOTICE] },
} satisfies Partial<Record<FaultKind, Outcome>>;

/** Quiet failures: the screen shows nothing of its own (the client's bars aside). */
const quiet: Partial<Record<FaultKind, Outcome>> = {
  ...shared,
  '422 message': {},
  '4xx not JSON': {},
  refused: {},
  '200 not JSON': {},
  '200 not object': {},
  'late answer': {},
};

const seeded = new Set<string>();

const ROWS: Row[] = [
  {
    screen: 'announcement',
    method: 'GET',
    path: '/api/notification',
    atStart: true,
    trigger: openApp,
    leave: signOut,
    settled: (page) =>
      page.getByRole('heading', { name: 'Valtoria', exact: true }).waitFor({ timeout: 5000 }),
    outcomes: quiet,
  },
  {
    screen: 'home user refresh',
    method: 'GET',
    path: '/api/user',
    atStart: true,
    trigger: async (page, session) => {
      await quietAnnouncement();
      await openApp(page, session);
    },
    leave: signOut,
    // The card keeps what it showed: nothing yet, as the refresh was the first ask.
    settled: (page) =>
      page.getByLabel('Balance ₦0.00').filter({ visible: true }).first().waitFor({ timeout: 5000 }),
    outcomes: quiet,
  },
  {
    screen: 'carousel',
    method: 'GET',
    path: '/api/carousel/images',
    atStart: true,
    trigger: async (page, session) => {
      await quietAnnouncement();
      await openApp(page, session);
    },
    leave: signOut,
    outcomes: Object.fromEntries(
      Object.entries(quiet).map(([kind, outcome]) => [
        kind,
        kind === '401' || kind === 'late answer'
          ? outcome
          : { shows: [...(outcome.shows ?? []), 'No images available'] },
      ]),
    ),
  },
  {
    screen: 'funding accounts load',
    method: 'GET',
    path: '/api/accounts/paymentPoint',
    open: openHome,
    // Only the tab: a rejected token leaves the main screen before the tab draws.
    trigger: (page) => page.getByRole('tab', { name: 'Fund' }).click(),
    leave: signOutFromFund,
    // A failed look-up offers to look again, never to open a second account.
    settled: (page) => visibleButton(page, 'Try again').waitFor({ timeout: 5000 }),
    outcomes: Object.fromEntries(
      Object.entries(quiet).map(([kind, outcome]) => [
        kind,
        kind === '401' || kind === 'late answer'
          ? outcome
          : {
              shows: [
                ...(outcome.shows ?? []),
                'We could not load your funding account',
                // What went wrong: the service's own words when it gave a reason.
                ...(kind === '422 message' ? [REFUSAL] : []),
              ],
            },
      ]),
    ),
  },
  {
    screen: 'funding generate',
    method: 'POST',
    path: '/api/accounts/generate/paymentPoint',
    open: async (page, session) => {
      await openHome(page, session);
      await openFundTab(page);
      await visibleButton(page, 'Generate Account').waitFor();
    },
    trigger: (page) => visibleButton(page, 'Generate Account').click(),
    leave: signOutFromFund,
    outcomes: {
      ...shared,
      '422 message': { shows: [`Error: ${REFUSAL}`] },
      '4xx not JSON': { shows: ['Error: The service refused the request (status 400).'] },
      '500': { shows: [SERVER_NOTICE, 'Error: The service had a server error.'] },
      refused: { shows: ['Error: Could not reach the service. Please check your connection.'] },
      '200 not JSON': { shows: ["Error: The service's answer could not be read."] },
      '200 not object': { shows: ["Error: The service's answer could not be read."] },
      'late answer': {},
    },
  },
  {
    screen: 'funding history',
    method: 'GET',
    path: '/api/flutterWalletTransaction',
    open: openHome,
    trigger: (page) => page.getByRole('button', { name: 'Funding History' }).click(),
    leave: back,
    outcomes: Object.fromEntries(
      Object.entries(quiet).map(([kind, outcome]) => [
        kind,
        kind === '401' || kind === 'late answer'
          ? outcome
          : { shows: [...(outcome.shows ?? []), 'No funding history yet'] },
      ]),
    ),
  },
  ...(
    [
      ['airtime providers', '/api/airtime/categories', 'Airtime', 'No Active Airtime Available'],
      ['data providers', '/api/data/categories', 'Data', 'No Active Data Available'],
    ] as const
  ).map(([screen, path, tile, empty]): Row => ({
    screen,
    method: 'GET',
    path,
    open: openHome,
    trigger: (page) => openServiceTile(page, tile),
    leave: back,
    outcomes: Object.fromEntries(
      Object.entries(quiet).map(([kind, outcome]) => [
        kind,
        kind === '401' || kind === 'late answer'
          ? outcome
          : { shows: [...(outcome.shows ?? []), empty] },
      ]),
    ),
  })),
  {
    screen: 'data plans',
    method: 'GET',
    path: '/api/data/plans/*',
    open: async (page, session) => {
      await openHome(page, session);
      await openServiceTile(page, 'Data');
    },
    trigger: (page) => visibleButton(page, 'MTN').click(),
    leave: back,
    outcomes: Object.fromEntries(
      Object.entries(quiet).map(([kind, outcome]) => [
        kind,
        kind === '401' || kind === 'late answer'
          ? outcome
          : { shows: [...(outcome.shows ?? []), 'No active data available'] },
      ]),
    ),
  },
  ...(
    [
      ['airtime purchase', '/api/airtime/buy/*', 'Airtime'],
      ['data purchase', '/api/data/buy', 'Data'],
    ] as const
  ).map(([screen, path, tile]): Row => ({
    screen,
    method: 'POST',
    path,
    open: async (page, session) => {
      await openHome(page, session);
      await openServiceTile(page, tile);
      await visibleButton(page, 'MTN').click();
      if (tile === 'Data') await visibleButton(page, 'Buy Now').first().click();
      await fillPurchase(page, {
        amount: tile === 'Airtime' ? '100' : undefined,
        number: '08031112222',
        pin: session.customer.pin,
      });
    },
    trigger: (page) => buyButton(page).click(),
    leave: back,
    outcomes: {
      '401': { lock: true },
      '422 message': { shows: [OOPS, REFUSAL] },
      '4xx not JSON': { shows: [OOPS, UNEXPECTED] },
      '500': { shows: [SERVER_NOTICE, OOPS, UNEXPECTED] },
      // The client cannot tell a refused connection from an answer lost after the sale.
      refused: { shows: [OOPS, MAY_STILL_BE_PROCESSING] },
      '200 not JSON': { shows: [OOPS, UNEXPECTED] },
      '200 not object': { shows: [OOPS, UNEXPECTED] },
      'late answer': {},
    },
  })),
  {
    // The recent purchases behind the quick-number chips, fetched as the screen opens.
    screen: 'purchase recent numbers',
    method: 'GET',
    path: '/api/flutterTransaction',
    open: async (page, session) => {
      await openHome(page, session);
      await openServiceTile(page, 'Airtime');
    },
    trigger: (page) => visibleButton(page, 'MTN').click(),
    leave: back,
    settled: (page) =>
      page
        .getByRole('button', { name: /^My number, / })
        .filter({ visible: true })
        .waitFor({ timeout: 5000 }),
    // Silent, the client's server-error notice included: the customer asked for nothing.
    outcomes: { ...quiet, '500': {} },
  },
  {
    screen: 'history first page',
    method: 'GET',
    path: '/api/flutterTransaction',
    open: openHome,
    trigger: (page) => page.getByRole('button', { name: 'Transaction History' }).click(),
    leave: back,
    outcomes: {
      '401': { lock: true },
      '422 message': { shows: [/^Error: /] },
      '4xx not JSON': { shows: [/^Error: /] },
      '500': { shows: [SERVER_NOTICE, 'Error: Exception: Server error: 500'] },
      refused: { shows: [/^Error: /] },
      '200 not JSON': { shows: ['Error: Exception: Unknown error'] },
      '200 not object': { shows: ['Error: Exception: Unknown error'] },
      'late answer': {},
    },
  },
  {
    screen: 'history next page',
    method: 'GET',
    path: '/api/flutterTransaction',
    open: async (page, session) => {
      if (!seeded.has(session.customer.username)) seedPurchases(session.customer.username, 25);
      seeded.add(session.customer.username);
      await openHome(page, session);
      await openHistory(page);
      await historyRows(page).first().waitFor();
    },
    trigger: async (page) => {
      for (let turn = 0; turn < 30; turn += 1) {
        if (page.requested.some((url) => url.endsWith('per_page=20&page=2'))) return;
        await scrollList(page, 800);
        await page.waitForTimeout(100);
      }
    },
    leave: back,
    settled: (page) => historyRows(page).first().waitFor({ timeout: 5000 }),
    outcomes: quiet,
  },
  {
    screen: 'change PIN verify',
    method: 'POST',
    path: '/api/verify/pin',
    open: openChangePin,
    trigger: async (page, session) => {
      await field(page, 'Current PIN digit 1').click();
      await page.keyboard.type(session.customer.pin);
      await visibleButton(page, 'Next').click();
    },
    leave: back,
    outcomes: quiet,
  },
  {
    screen: 'PIN update',
    freshSession: true,
    method: 'POST',
    path: '/api/update/pin',
    open: openSetNewPin,
    trigger: async (page) => {
      await page.keyboard.insertText('1357');
      await visibleButton(page, 'Update PIN').click();
    },
    leave: back,
    outcomes: {
      ...shared,
      '422 message': { shows: [/^Error: /] },
      '4xx not JSON': { shows: [/^Error: /] },
      // The client cannot tell a refused connection from an answer lost on the way back.
      refused: { shows: [PIN_CHANGE_UNCONFIRMED] },
      '200 not JSON': {},
      '200 not object': {},
      'late answer': {},
    },
  },
  {
    screen: 'PIN via password',
    method: 'POST',
    path: '/api/verify/password',
    open: async (page, session) => {
      await openChangePin(page, session);
      await page.getByText('Forgot transaction PIN? Reset it').click();
      await field(page, 'Current password').waitFor();
    },
    trigger: async (page, session) => {
      await field(page, 'Current password').fill(session.customer.password);
      await visibleButton(page, 'Next').click();
    },
    leave: back,
    outcomes: {
      ...shared,
      '422 message': { shows: [/^Network error: /] },
      '4xx not JSON': { shows: [/^Network error: /] },
      refused: { shows: [/^Network error: /] },
      '200 not JSON': {},
      '200 not object': {},
      'late answer': {},
    },
  },
  {
    screen: 'reset password',
    freshSession: true,
    method: 'POST',
    path: '/api/reset/password',
    open: async (page, session) => {
      await openSettings(page, session);
      await visibleButton(page, 'Reset Password').click();
      await field(page, 'Current Password').waitFor();
    },
    trigger: async (page, session) => {
      await field(page, 'Current Password').fill(session.customer.password);
      await field(page, 'New Password').fill('another-secret-7');
      await field(page, 'Confirm New Password').fill('another-secret-7');
      await visibleButton(page, 'Reset Password').click();
    },
    leave: back,
    outcomes: {
      ...shared,
      '422 message': { shows: [REFUSAL] },
      '4xx not JSON': { shows: ['Unable to change password. Please try again.'] },
      refused: { shows: [PASSWORD_CHANGE_UNCONFIRMED] },
      '200 not JSON': {},
      '200 not object': {},
      'late answer': {},
    },
  },
  {
    screen: 'clear sessions',
    freshSession: true,
    method: 'POST',
    path: '/api/clear/session',
    open: openSettings,
    trigger: (page) => visibleButton(page, 'Clear All Active Sessions').click(),
    leave: back,
    outcomes: {
      ...shared,
      '422 message': { shows: ['An error occurred while clearing sessions'] },
      '4xx not JSON': { shows: ['An error occurred while clearing sessions'] },
      '500': { shows: [SERVER_NOTICE, 'An error occurred while clearing sessions'] },
      refused: { shows: ['An error occurred while clearing sessions'] },
      '200 not JSON': { shows: ['Failed to Clear sessions'] },
      '200 not object': { shows: ['Failed to Clear sessions'] },
      // The service ended the sessions after the screen closed.
      'late answer': { keepsSession: true },
    },
  },
  {
    screen: 'login',
    method: 'POST',
    path: '/api/login',
    open: async (page) => {
      await page.goto(baseUrl());
      await field(page, 'Username').waitFor();
    },
    trigger: async (page, session) => {
      await field(page, 'Username').fill(session.customer.username);
      await field(page, 'Password').fill(session.customer.password);
      await visibleButton(page, 'Login').click();
    },
    leave: (page) => page.getByText("Don't have an account? Register").click(),
    outcomes: {
      '401': { login: true },
      '422 message': { shows: [REFUSAL] },
      '4xx not JSON': {},
      '500': { shows: [SERVER_NOTICE, UNEXPECTED] },
      refused: {},
      '200 not JSON': { shows: [UNEXPECTED] },
      '200 not object': { shows: [UNEXPECTED] },
      'late answer': {},
    },
  },
];

const shownNow = (page: AppPage, text: Shown) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true });

async function expectOutcome(
  page: AppPage,
  outcome: Outcome,
  row: Row,
  kind: FaultKind,
  session: Session,
) {
  if (outcome.lock) await lockHeading(page).waitFor({ timeout: 5000 });
  if (outcome.login) {
    await field(page, 'Username').waitFor({ timeout: 5000 });
    await expect(field(page, 'Username').inputValue()).resolves.toBe('');
  }
  for (const text of outcome.shows ?? []) {
    await shownNow(page, text).first().waitFor({ timeout: 5000 });
  }
  if (!outcome.lock && !outcome.login && kind !== 'late answer') await row.settled?.(page);
  const expected = (outcome.shows ?? []).map(String);
  for (const text of WATCHED) {
    if (expected.includes(String(text))) continue;
    if (text instanceof RegExp && expected.some((shown) => text.test(shown))) continue;
    const count = await shownNow(page, text).count();
    if (count > 0) {
      const seen = await shownNow(page, text).first().innerText();
      throw new Error(`Shows "${seen}", which the cell does not expect`);
    }
  }
  if (outcome.keepsSession) {
    expect((await storedEntries(page))['brenhollow.token']).toBe(session.token);
  }
}

const CELLS = ROWS.flatMap((row) =>
  FAULT_KINDS.filter((kind) => row.outcomes[kind] !== undefined).map(
    (kind) => [row.screen, kind, row] as const,
  ),
);

/**
 * Defines one part of the fault matrix: every `shards`-th cell from `shard`. The parts are test
 * files of their own, so the browser run spreads them over its workers.
 */
export function describeFaultMatrix(shard: number, shards: number): void {
  // A cell drives the whole app in a browser beside other test files; one that fails is run
  // once more before it counts (a cell's file keeps the last attempt's result).
  jest.retryTimes(1, { logErrorsBeforeRetry: true });
  describe(`fault matrix, part ${shard + 1} of ${shards}`, () => {
    const page = withBrowser('light');
    // One customer a screen, unless a late answer changes the account for the next cell.
    const sessions = new Map<MatrixScreen, Session>();
    async function sessionFor(row: Row): Promise<Session> {
      const kept = sessions.get(row.screen);
      if (kept && !row.freshSession) return kept;
      const made = await newSession();
      sessions.set(row.screen, made);
      return made;
    }

    test.each(CELLS.filter((_cell, index) => index % shards === shard))(
      '%s × %s',
      async (screen, kind, row) => {
        page().setDefaultTimeout(15_000);
        await runCell(page(), screen, kind, async () => {
          const session = await sessionFor(row);
          if (row.atStart) {
            await playFault(page(), kind, row.method, row.path);
          } else {
            await row.open!(page(), session);
            await playFault(page(), kind, row.method, row.path);
          }
          const ended = requestEnded(page(), row.method, row.path);
          await row.trigger(page(), session);
          if (kind === 'late answer') await row.leave(page());
          await ended;
          await page().waitForTimeout(250);
          await expectOutcome(page(), row.outcomes[kind]!, row, kind, session);
        });
      },
    );
  });

  if (shard !== shards - 1) return;

  describe('a purchase the client gave up on, which the service then sold', () => {
    const page = withBrowser('light');

    test('the balance after the next refresh and the history agree with the service', async () => {
      page().setDefaultTimeout(10_000);
      await runCell(page(), 'airtime purchase', 'timeout', async () => {
        const session = await newSession(10000);
        await openHome(page(), session);
        await openServiceTile(page(), 'Airtime');
        await visibleButton(page(), 'MTN').click();
        await fillPurchase(page(), {
          amount: '100',
          number: '08039998877',
          pin: session.customer.pin,
        });
        // The service sells at once; its answer is held past the client's deadline. (A delay
        // rule of the service holds the request before its body is read, and the client's giving
        // up then drops it unsold.)
        await page().route(
          (url) => url.pathname.startsWith('/api/airtime/buy/'),
          async (route) => {
            const answer = await route.fetch();
            await new Promise((resolve) => setTimeout(resolve, 31_000));
            await route.fulfill({ response: answer }).catch(() => undefined);
          },
          { times: 1 },
        );
        await buyButton(page()).click();
        await page().getByText(TIMEOUT_NOTICE).waitFor({ timeout: 40_000 });
        await dialogTitle(page(), OOPS).waitFor();
        await page().getByText(MAY_STILL_BE_PROCESSING).waitFor();
        await expect(page().getByText('Failed', { exact: true }).count()).resolves.toBe(0);

        // The service's own answer comes after the client's deadline: the sale is real.
        let sold: { number: string; status: string }[] = [];
        for (let tries = 0; tries < 100 && sold.length === 0; tries += 1) {
          await page().waitForTimeout(100);
          sold = await servicePurchases(page());
        }
        expect(sold).toMatchObject([{ number: '08039998877' }]);
        const balance = await serviceBalance(page());
        expect(balance).toBe(9900);

        await visibleButton(page(), 'OK').click();
        await page().unrouteAll({ behavior: 'ignoreErrors' });
        await quietAnnouncement();
        await page().reload();
        await page()
          .getByLabel(`Balance ${formatNaira(balance)}`)
          .filter({ visible: true })
          .waitFor();
        await openHistory(page());
        const row = historyRows(page()).first();
        await row.waitFor();
        const label = (await row.getAttribute('aria-label')) ?? '';
        expect(label).toContain('08039998877');
        expect(label).toContain(sold[0]!.status.toUpperCase());
        expect(label).not.toContain('FAILED');
      });
    }, 90_000);
  });
}
