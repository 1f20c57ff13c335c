import { armFault, baseUrl, field, storedEntries, withBrowser, type AppPage } from './browser';
import { networkButton, openServiceTile, planBuyButton, visibleButton } from './catalog';
import { openFundTab } from './funding';
import { historyRows, openHistory, scrollList, seedPurchases } from './history';
import {
  FAULT_KINDS,
  REFUSAL,
  SERVER_NOTICE,
  TIMEOUT_FAULT_DELAY_MS,
  TIMEOUT_NOTICE,
  newSession,
  playFault,
  recordPlan,
  requestEnded,
  runCell,
  storeSession,
  type FaultKind,
  type MatrixScreen,
  type Session,
} from './faultMatrix';
import {
  expectNothingShown,
  forgetWhatWasTold,
  recordWhatIsTold,
  shownNow,
  whatWasTold,
  type Told,
} from './onScreen';
import { buyButton, dialogTitle, fillPurchase, serviceBalance, servicePurchases } from './purchase';
import { formatNaira } from '../../src/formats/money';

/**
 * What the customer sees in a cell, exactly. Without bars and without a dialog, the customer is
 * told nothing: no message bar and no dialog appears at all.
 */
type Outcome = {
  /** Every message bar, in order. */
  bars?: string[];
  /** The one dialog: its title and its text. */
  dialog?: { title: string; body: string };
  /** Texts the screen itself shows (not in a bar or a dialog). */
  screen?: string[];
  lock?: true;
  login?: true;
  /** The cell's session is still in the store: nothing was wiped here. */
  keepsSession?: true;
  /** The store holds no session: nothing came back to life. */
  noSession?: true;
  /** More the cell must show. */
  also?: (page: AppPage) => Promise<unknown>;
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
const REGISTERED = 'Registration Successful! Log in with your details.';
/** The bar's text followed by its action's label. */
const REGISTRATION_UNCONFIRMED =
  'We could not confirm your registration. It may have gone through: try signing in with this username. Sign in';
const SESSIONS_UNCONFIRMED =
  'We could not confirm that your other sessions ended. Sign in and clear them again if you are unsure.';
const NETWORK_ERROR = 'Network error. Please try again.';
const EXPIRED_TOOLTIP = 'Use password - session expired';
const lockHeading = (page: AppPage) =>
  page.getByRole('heading', { name: /^Welcome / }).filter({ visible: true });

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

/** The client's own notices: it announces a server error and a timeout once, in a bar. */
const shared = {
  '401': { lock: true },
  '500': { bars: [SERVER_NOTICE] },
  timeout: { bars: [TIMEOUT_NOTICE] },
} satisfies Partial<Record<FaultKind, Outcome>>;

/** The outcomes of a screen that also shows `screen` after each failure but a 401. */
function withScreen(
  outcomes: Partial<Record<FaultKind, Outcome>>,
  screen: (kind: FaultKind) => string[],
): Partial<Record<FaultKind, Outcome>> {
  return Object.fromEntries(
    Object.entries(outcomes).map(([kind, outcome]) => [
      kind,
      kind === '401' || kind === 'late answer'
        ? outcome
        : { ...outcome, screen: screen(kind as FaultKind) },
    ]),
  );
}

/** The client's description of each fault, as a screen shows it (the service's own reason aside). */
const DESCRIPTION: Partial<Record<FaultKind, string>> = {
  '422 message': 'The service refused the request (422).',
  '4xx not JSON': 'The service refused the request (400).',
  '500': 'The service had a problem (500).',
  timeout: 'The service did not answer in time.',
  refused: 'No connection. Check your data or Wi-Fi and try again.',
  '200 not JSON': "The service's answer could not be read.",
  '200 not object': "The service's answer could not be read.",
};

const PURCHASES_FAILED = 'We could not load your purchases';

/** Why a load failed, as the screen says it: the service's reason when it gave one. */
const loadFailureReason = (kind: FaultKind): string[] =>
  kind === '422 message' ? [REFUSAL] : [DESCRIPTION[kind]!];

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
    outcomes: withScreen(quiet, () => ['No images available']),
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
    outcomes: withScreen(quiet, (kind) => [
      'We could not load your funding account',
      // What went wrong: the service's own words when it gave a reason.
      ...loadFailureReason(kind),
    ]),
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
      '422 message': { bars: [`Error: ${REFUSAL}`] },
      '4xx not JSON': { bars: [`Error: ${DESCRIPTION['4xx not JSON']}`] },
      '500': { bars: [SERVER_NOTICE, `Error: ${DESCRIPTION['500']}`] },
      timeout: { bars: [TIMEOUT_NOTICE, `Error: ${DESCRIPTION.timeout}`] },
      refused: { bars: [`Error: ${DESCRIPTION.refused}`] },
      '200 not JSON': { bars: [`Error: ${DESCRIPTION['200 not JSON']}`] },
      '200 not object': { bars: [`Error: ${DESCRIPTION['200 not object']}`] },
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
    // A failed load says so, with a way to try again, never that there is no history.
    settled: (page) => visibleButton(page, 'Try again').waitFor({ timeout: 5000 }),
    outcomes: withScreen(quiet, (kind) => [
      'We could not load your funding history',
      ...loadFailureReason(kind),
    ]),
  },
  ...(
    [
      ['airtime providers', '/api/airtime/categories', 'Airtime', 'airtime'],
      ['data providers', '/api/data/categories', 'Data', 'data'],
    ] as const
  ).map(([screen, path, tile, networks]): Row => ({
    screen,
    method: 'GET',
    path,
    open: openHome,
    trigger: (page) => openServiceTile(page, tile),
    leave: back,
    // Never "No Active … Available": the service was not heard.
    settled: (page) => visibleButton(page, 'Try again').waitFor({ timeout: 5000 }),
    outcomes: withScreen(quiet, (kind) => [
      `We could not load the ${networks} networks`,
      ...loadFailureReason(kind),
    ]),
  })),
  {
    screen: 'data plans',
    method: 'GET',
    path: '/api/data/plans/*',
    open: async (page, session) => {
      await openHome(page, session);
      await openServiceTile(page, 'Data');
    },
    trigger: (page) => networkButton(page, 'MTN').click(),
    leave: back,
    settled: (page) => visibleButton(page, 'Try again').waitFor({ timeout: 5000 }),
    outcomes: withScreen(quiet, (kind) => [
      'We could not load the plans',
      ...loadFailureReason(kind),
    ]),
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
      await networkButton(page, 'MTN').click();
      if (tile === 'Data') await planBuyButton(page).first().click();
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
      '422 message': { dialog: { title: OOPS, body: REFUSAL } },
      '4xx not JSON': { dialog: { title: OOPS, body: UNEXPECTED } },
      '500': { bars: [SERVER_NOTICE], dialog: { title: OOPS, body: UNEXPECTED } },
      timeout: { bars: [TIMEOUT_NOTICE], dialog: { title: OOPS, body: MAY_STILL_BE_PROCESSING } },
      // The client cannot tell a refused connection from an answer lost after the sale.
      refused: { dialog: { title: OOPS, body: MAY_STILL_BE_PROCESSING } },
      '200 not JSON': { dialog: { title: OOPS, body: UNEXPECTED } },
      '200 not object': { dialog: { title: OOPS, body: UNEXPECTED } },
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
    trigger: (page) => networkButton(page, 'MTN').click(),
    leave: back,
    settled: (page) =>
      page
        .getByRole('button', { name: /^My number, / })
        .filter({ visible: true })
        .waitFor({ timeout: 5000 }),
    // Silent, the client's notices included: the customer asked for nothing.
    outcomes: { ...quiet, '500': {}, timeout: {} },
  },
  {
    screen: 'history first page',
    method: 'GET',
    path: '/api/flutterTransaction',
    open: openHome,
    trigger: (page) => page.getByRole('button', { name: 'Transaction History' }).click(),
    leave: back,
    // "Error: " and the text of the list's error, and a way to try again.
    settled: (page) => visibleButton(page, 'Try again').waitFor({ timeout: 5000 }),
    outcomes: {
      '401': { lock: true },
      '422 message': { screen: [PURCHASES_FAILED, `Error: ${DESCRIPTION['422 message']}`] },
      '4xx not JSON': { screen: [PURCHASES_FAILED, `Error: ${DESCRIPTION['4xx not JSON']}`] },
      '500': {
        bars: [SERVER_NOTICE],
        screen: [PURCHASES_FAILED, 'Error: Exception: Server error: 500'],
      },
      timeout: {
        bars: [TIMEOUT_NOTICE],
        screen: [PURCHASES_FAILED, 'Error: Exception: Server error: 408'],
      },
      refused: { screen: [PURCHASES_FAILED, `Error: ${DESCRIPTION.refused}`] },
      '200 not JSON': { screen: [PURCHASES_FAILED, 'Error: Exception: Unknown error'] },
      '200 not object': { screen: [PURCHASES_FAILED, 'Error: Exception: Unknown error'] },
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
    // A check that got no answer says so; a timeout's and a server error's notices say it alone.
    outcomes: { ...quiet, refused: { bars: [`Error: ${DESCRIPTION.refused}`] } },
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
      '422 message': { bars: [`Error: ${DESCRIPTION['422 message']}`] },
      '4xx not JSON': { bars: [`Error: ${DESCRIPTION['4xx not JSON']}`] },
      timeout: { bars: [TIMEOUT_NOTICE, PIN_CHANGE_UNCONFIRMED] },
      // The client cannot tell a refused connection from an answer lost on the way back.
      refused: { bars: [PIN_CHANGE_UNCONFIRMED] },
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
      '422 message': { bars: [`Network error: ${DESCRIPTION['422 message']}`] },
      '4xx not JSON': { bars: [`Network error: ${DESCRIPTION['4xx not JSON']}`] },
      refused: { bars: [`Network error: ${DESCRIPTION.refused}`] },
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
      '422 message': { bars: [REFUSAL] },
      '4xx not JSON': { bars: ['Unable to change password. Please try again.'] },
      timeout: { bars: [TIMEOUT_NOTICE, PASSWORD_CHANGE_UNCONFIRMED] },
      refused: { bars: [PASSWORD_CHANGE_UNCONFIRMED] },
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
      '422 message': { bars: ['An error occurred while clearing sessions'] },
      '4xx not JSON': { bars: ['An error occurred while clearing sessions'] },
      '500': { bars: [SERVER_NOTICE, 'An error occurred while clearing sessions'] },
      // No answer: the service may have ended this session too; signing in again is safe.
      timeout: {
        bars: [TIMEOUT_NOTICE],
        login: true,
        screen: [SESSIONS_UNCONFIRMED],
        noSession: true,
      },
      refused: { login: true, screen: [SESSIONS_UNCONFIRMED], noSession: true },
      '200 not JSON': { bars: ['Failed to Clear sessions'] },
      '200 not object': { bars: ['Failed to Clear sessions'] },
      // The service ended the sessions after the screen closed.
      'late answer': { keepsSession: true },
    },
  },
  {
    screen: 'login',
    method: 'POST',
    path: '/api/login',
    open: async (page) => {
      await quietAnnouncement();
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
      '422 message': { screen: [REFUSAL] },
      '4xx not JSON': {},
      '500': { bars: [SERVER_NOTICE, UNEXPECTED] },
      timeout: { bars: [TIMEOUT_NOTICE] },
      refused: {},
      '200 not JSON': { bars: [UNEXPECTED] },
      '200 not object': { bars: [UNEXPECTED] },
      // The login screen is still open below the registration: the sign-in goes through.
      'late answer': {
        also: (page) =>
          page.getByRole('heading', { name: 'Valtoria', exact: true }).waitFor({ timeout: 5000 }),
      },
    },
  },
  {
    screen: 'registration',
    method: 'POST',
    path: '/api/register',
    open: async (page) => {
      await page.goto(baseUrl());
      await page.getByText("Don't have an account? Register").click();
      await field(page, 'Full Name').waitFor();
    },
    trigger: async (page) => {
      const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
      await field(page, 'Full Name').fill('New Customer');
      await field(page, 'Username').fill(`r${tag}`);
      await field(page, 'Email').fill(`r${tag}@example.com`);
      await field(page, 'Phone').fill('08035550000');
      await field(page, 'Address').fill('9 Marina, Lagos');
      await field(page, 'Pin').fill('1357');
      await field(page, 'Password').fill('new-secret-5');
      await field(page, 'Confirm Password').fill('new-secret-5');
      await visibleButton(page, 'Register').click();
    },
    leave: back,
    outcomes: {
      // Nothing is stored: the client restarts at the login screen, and this screen is gone.
      '401': { login: true },
      '422 message': { bars: [REFUSAL] },
      '4xx not JSON': { bars: ['Registration failed. Please try again.'] },
      '500': shared['500'],
      // No answer: the account may have been opened.
      timeout: { bars: [TIMEOUT_NOTICE, REGISTRATION_UNCONFIRMED] },
      refused: { bars: [REGISTRATION_UNCONFIRMED] },
      // Any answer with a success status is a registration: its body is not read.
      '200 not JSON': { bars: [REGISTERED], login: true },
      '200 not object': { bars: [REGISTERED], login: true },
      'late answer': {},
    },
  },
  {
    screen: 'password recovery',
    method: 'POST',
    path: '/api/password/recovery/code',
    open: async (page) => {
      await page.goto(baseUrl());
      await page.getByText('Forgot Password?').click();
      await field(page, 'Email').waitFor();
    },
    trigger: async (page, session) => {
      await field(page, 'Email').fill(`${session.customer.username}@example.com`);
      await visibleButton(page, 'Send Recovery Link').click();
    },
    leave: back,
    outcomes: {
      '401': { login: true },
      '422 message': { bars: [REFUSAL] },
      '4xx not JSON': { bars: [NETWORK_ERROR] },
      // The client's substitute holds no answer to read.
      '500': { bars: [SERVER_NOTICE, UNEXPECTED] },
      timeout: { bars: [TIMEOUT_NOTICE, UNEXPECTED] },
      refused: { bars: [NETWORK_ERROR] },
      '200 not JSON': { bars: [UNEXPECTED] },
      '200 not object': { bars: [UNEXPECTED] },
      'late answer': {},
    },
  },
  {
    screen: 'lock screen sign-in',
    method: 'POST',
    path: '/api/login',
    open: async (page, session) => {
      await storeSession(page, session, { locked: true });
      await page.goto(baseUrl());
      await lockHeading(page).waitFor();
    },
    trigger: async (page, session) => {
      await field(page, 'Password').fill(session.customer.password);
      await visibleButton(page, 'Login').click();
    },
    leave: (page) => page.getByText('Change Account').click(),
    outcomes: {
      // A fresh lock screen that takes only the password; the old one, gone, says nothing.
      '401': {
        lock: true,
        also: (page) =>
          page.getByLabel(EXPIRED_TOOLTIP).filter({ visible: true }).waitFor({ timeout: 5000 }),
      },
      '422 message': { bars: [REFUSAL] },
      '4xx not JSON': { bars: ['Login failed'] },
      '500': shared['500'],
      timeout: shared.timeout,
      refused: { bars: ['Login failed'] },
      // An answer without a session is not reported by this screen.
      '200 not JSON': {},
      '200 not object': {},
      // The account was changed meanwhile: the late sign-in must not bring the session back.
      'late answer': { login: true, noSession: true },
    },
  },
];

const onScreen = (page: AppPage, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Waits until `count` bars and dialogs have appeared (a second bar waits for the first). */
async function toldAtLeast(page: AppPage, count: number): Promise<Told[]> {
  const until = Date.now() + 10_000;
  for (;;) {
    const told = await whatWasTold(page);
    if (told.length >= count || Date.now() >= until) return told;
    await page.waitForTimeout(100);
  }
}

/** The bars and the dialog the customer was shown are exactly the expected ones. */
async function expectTold(page: AppPage, outcome: Outcome): Promise<void> {
  const bars = outcome.bars ?? [];
  const dialogs = outcome.dialog ? [outcome.dialog] : [];
  if (bars.length === 0 && dialogs.length === 0) {
    await expectNothingShown(page);
    return;
  }
  const told = await toldAtLeast(page, bars.length + dialogs.length);
  const seen = {
    bars: told.flatMap((entry) => (entry.kind === 'bar' ? [entry.text] : [])),
    dialogs: told.flatMap((entry) => (entry.kind === 'dialog' ? [entry.lines] : [])),
  };
  const fits =
    JSON.stringify(seen.bars) === JSON.stringify(bars) &&
    seen.dialogs.length === dialogs.length &&
    dialogs.every(
      (dialog, index) =>
        seen.dialogs[index]![0] === dialog.title && seen.dialogs[index]![1] === dialog.body,
    );
  if (!fits) {
    throw new Error(
      `Expected ${JSON.stringify({ bars, dialogs })}, the customer was shown ${JSON.stringify(seen)} (on screen now: ${JSON.stringify(await shownNow(page))})`,
    );
  }
}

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
  for (const text of outcome.screen ?? []) {
    await onScreen(page, text)
      .first()
      .waitFor({ timeout: 5000 })
      .catch(async () => {
        const texts = await page
          .locator('div[dir="auto"]')
          .filter({ visible: true })
          .allInnerTexts();
        throw new Error(`"${text}" is not on screen; it shows: ${JSON.stringify(texts)}`);
      });
  }
  if (!outcome.lock && !outcome.login && kind !== 'late answer') await row.settled?.(page);
  await outcome.also?.(page);
  await expectTold(page, outcome);
  if (outcome.keepsSession) {
    expect((await storedEntries(page))['brenhollow.token']).toBe(session.token);
  }
  if (outcome.noSession) {
    const stored = await storedEntries(page);
    expect([stored['brenhollow.token'], stored['brenhollow.user']]).toEqual([undefined, undefined]);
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
  const cells = CELLS.filter((_cell, index) => index % shards === shard);
  recordPlan(
    shard,
    shards,
    cells.map(([screen, fault]) => ({ screen, fault })),
  );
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

    test.each(cells)('%s × %s', async (screen, kind, row) => {
      page().setDefaultTimeout(15_000);
      await runCell(page(), screen, kind, async () => {
        const session = await sessionFor(row);
        await recordWhatIsTold(page());
        if (row.atStart) {
          await playFault(page(), kind, row.method, row.path);
        } else {
          await row.open!(page(), session);
          await playFault(page(), kind, row.method, row.path);
          // What opening the screen showed is no part of the cell.
          await forgetWhatWasTold(page());
        }
        const ended = requestEnded(page(), row.method, row.path);
        await row.trigger(page(), session);
        if (kind === 'late answer') await row.leave(page());
        await ended;
        await page().waitForTimeout(250);
        await expectOutcome(page(), row.outcomes[kind]!, row, kind, session);
      });
    });
  });

  if (shard !== shards - 1) return;

  describe('a purchase the client gave up on, which the service then sold', () => {
    const page = withBrowser('light');

    test('the balance after the next refresh and the history agree with the service', async () => {
      page().setDefaultTimeout(10_000);
      {
        const session = await newSession(10000);
        await openHome(page(), session);
        await openServiceTile(page(), 'Airtime');
        await networkButton(page(), 'MTN').click();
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
            await new Promise((resolve) => setTimeout(resolve, TIMEOUT_FAULT_DELAY_MS));
            await route.fulfill({ response: answer }).catch(() => undefined);
          },
          { times: 1 },
        );
        await buyButton(page()).click();
        await page().getByText(TIMEOUT_NOTICE).waitFor({ timeout: 10_000 });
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
      }
    });
  });
}
