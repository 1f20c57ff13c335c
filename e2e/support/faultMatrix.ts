import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { armFault, baseUrl, type AppPage, type Fault } from './browser';
import { createCustomer, credit, type Customer } from './customers';
import { E2E_OUTPUT_DIR } from './outputDir';

/** The kinds of trouble every screen that asks the service is put through. */
export const FAULT_KINDS = [
  '401',
  '422 message',
  '4xx not JSON',
  '500',
  'timeout',
  'refused',
  '200 not JSON',
  '200 not object',
  'late answer',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The screens (and requests) of the matrix, in the order the table prints them. */
export const MATRIX_SCREENS = [
  'announcement',
  'home user refresh',
  'carousel',
  'funding accounts load',
  'funding generate',
  'funding history',
  'airtime providers',
  'data providers',
  'data plans',
  'airtime purchase',
  'data purchase',
  'purchase recent numbers',
  'history first page',
  'history next page',
  'change PIN verify',
  'PIN update',
  'PIN via password',
  'reset password',
  'clear sessions',
  'login',
] as const;
export type MatrixScreen = (typeof MATRIX_SCREENS)[number];

export const TIMEOUT_NOTICE = 'Request timed out. Please check your connection and try again.';
export const SERVER_NOTICE = 'A server error occurred. Please try again later.';
export const REFUSAL = 'The fault matrix refuses this.';
const PLAIN_REFUSAL = 'Bad request, said in plain text';

/** The service's fault rule for a kind, or null for kinds the service cannot play. */
export function faultRule(kind: FaultKind, method: 'GET' | 'POST', rulePath: string): Fault | null {
  const rule = { method, path: rulePath };
  switch (kind) {
    case '401':
      return { ...rule, status: 401 };
    case '422 message':
      return { ...rule, status: 422, body: { message: REFUSAL } };
    case '4xx not JSON':
      return { ...rule, status: 400, rawBody: PLAIN_REFUSAL };
    case '500':
      return { ...rule, status: 500 };
    case 'timeout':
      return { ...rule, delayMs: 31_000 };
    case '200 not JSON':
      return { ...rule, status: 200, rawBody: '<html>not JSON</html>' };
    case '200 not object':
      return { ...rule, status: 200, body: [1, 2, 3] };
    case 'late answer':
      return { ...rule, delayMs: 1500 };
    case 'refused':
      return null;
  }
}

/** Plays the fault: a service rule, or for a refused connection a route the browser aborts. */
export async function playFault(
  page: Page,
  kind: FaultKind,
  method: 'GET' | 'POST',
  rulePath: string,
): Promise<void> {
  const rule = faultRule(kind, method, rulePath);
  if (rule !== null) {
    await armFault(rule);
    return;
  }
  const prefix = `${baseUrl()}${rulePath.replace(/\*$/, '')}`;
  const exact = !rulePath.endsWith('*');
  await page.route(
    (url) => {
      const text = url.toString().split('?')[0]!;
      return exact ? text === prefix : text.startsWith(prefix);
    },
    async (route) => {
      if (route.request().method() === method) await route.abort('connectionrefused');
      else await route.continue();
    },
    { times: 1 },
  );
}

/** Resolves once a request to the path has ended, answered or failed. */
export function requestEnded(page: Page, method: string, rulePath: string): Promise<void> {
  const prefix = `${baseUrl()}${rulePath.replace(/\*$/, '')}`;
  const matches = (url: string, requestMethod: string) => {
    const text = url.split('?')[0]!;
    const fits = rulePath.endsWith('*') ? text.startsWith(prefix) : text === prefix;
    return fits && requestMethod === method;
  };
  return new Promise((resolve) => {
    const done = (request: { url(): string; method(): string }) => {
      if (!matches(request.url(), request.method())) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** A customer of its own for one cell, signed in straight with the service. */
export type Session = { customer: Customer; token: string; user: unknown };

export async function newSession(balance = 10000): Promise<Session> {
  const customer = await createCustomer();
  if (balance > 0) credit(customer, balance);
  const response = await fetch(`${baseUrl()}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      username: customer.username,
      password: customer.password,
      device_name: 'fault matrix',
    }),
  });
  const body = (await response.json()) as { token: string; user: unknown };
  return { customer, token: body.token, user: body.user };
}

/** Puts the session in the page's store before the app starts, as a past sign-in leaves it. */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    (entries: Record<string, string>) => {
      if (sessionStorage.getItem('fault-matrix-seeded') !== null) return;
      sessionStorage.setItem('fault-matrix-seeded', '1');
      // Runs in the page as written: no destructuring, which the test build would rewrite.
      Object.keys(entries).forEach((key) => localStorage.setItem(key, entries[key]!));
    },
    {
      'brenhollow.token': session.token,
      'brenhollow.user': JSON.stringify(session.user),
      'brenhollow.isLocked': 'false',
      'brenhollow.tokenExpired': 'false',
    },
  );
}

/** Where each cell's result is written, one file a cell. */
export const MATRIX_DIR = path.join(E2E_OUTPUT_DIR, 'fault-matrix');

export type CellResult = { screen: string; fault: string; result: string };

export function recordCell(screen: string, fault: string, result: string): void {
  fs.mkdirSync(MATRIX_DIR, { recursive: true });
  const name = `${screen}--${fault}`.replace(/[^a-zA-Z0-9-]+/g, '_');
  fs.writeFileSync(
    path.join(MATRIX_DIR, `${name}.json`),
    JSON.stringify({ screen, fault, result } satisfies CellResult),
  );
}

/** Runs one cell: its result (and any error the page logged) is recorded, then the test fails or not. */
export async function runCell(
  page: AppPage,
  screen: MatrixScreen,
  fault: FaultKind,
  body: () => Promise<void>,
): Promise<void> {
  try {
    await body();
    if (page.appErrors.length > 0) {
      throw new Error(`The page logged: ${page.appErrors.join(' | ')}`);
    }
    recordCell(screen, fault, 'pass');
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    recordCell(screen, fault, `FAIL: ${text.split('\n')[0]!.slice(0, 160)}`);
    throw error;
  }
}

/**
 * Cells a browser cannot reach in a sensible time (a timeout costs 30 s), proven by component
 * tests against the local test server with a short client deadline: file › test.
 */
export const COMPONENT_CELLS: readonly { screen: MatrixScreen; fault: FaultKind; proof: string }[] =
  [
    {
      screen: 'announcement',
      fault: 'timeout',
      proof:
        'src/screens/MainScreen.faults.test.tsx › the announcement: the client’s notice and no dialog',
    },
    {
      screen: 'home user refresh',
      fault: 'timeout',
      proof:
        'src/providers/userProvider.test.ts › keeps the previous user, without failing, after a timeout',
    },
    {
      screen: 'carousel',
      fault: 'timeout',
      proof:
        'src/screens/MainScreen.faults.test.tsx › the carousel: the notice, then the empty state',
    },
    {
      screen: 'funding accounts load',
      fault: 'timeout',
      proof:
        'src/screens/funding/DisplayAccounts.test.tsx › a timeout: the client’s notice, then the generate button',
    },
    {
      screen: 'funding generate',
      fault: 'timeout',
      proof:
        'src/screens/funding/DisplayAccounts.test.tsx › a timeout: the client’s notice, then "Error: "',
    },
    {
      screen: 'funding history',
      fault: 'timeout',
      proof:
        'src/screens/history/FundingHistory.test.tsx › a first load that times out: the client’s notice, then the empty state',
    },
    {
      screen: 'airtime providers',
      fault: 'timeout',
      proof:
        'src/screens/ProviderList.test.tsx › a timeout (the 408 substitute) shows the empty state and the timeout bar',
    },
    {
      screen: 'data providers',
      fault: 'timeout',
      proof:
        'src/screens/ProviderList.test.tsx › a timeout (the 408 substitute) shows the empty state and the timeout bar',
    },
    {
      screen: 'data plans',
      fault: 'timeout',
      proof:
        'src/screens/data/DataPlan.test.tsx › a timeout (the 408 substitute) shows the empty state after the timeout bar',
    },
    {
      screen: 'data purchase',
      fault: 'timeout',
      proof:
        'src/screens/data/DataVend.faults.test.tsx › the timeout bar and the error dialog that says it may still be processing',
    },
    {
      screen: 'purchase recent numbers',
      fault: 'timeout',
      proof:
        'src/screens/purchase/quickBuy.test.tsx › quick number chips after a timeout only "My number" shows, and no message at all',
    },
    {
      screen: 'history first page',
      fault: 'timeout',
      proof:
        'src/screens/history/HistoryScreen.faults.test.tsx › a first page that times out: the client’s notice, then the error text',
    },
    {
      screen: 'history next page',
      fault: 'timeout',
      proof:
        'src/screens/history/HistoryScreen.faults.test.tsx › a next page that times out: the notice only, the rows stay',
    },
    {
      screen: 'change PIN verify',
      fault: 'timeout',
      proof: 'src/screens/settings/PinStepScreen.test.tsx › ChangePinScreen, a timeout',
    },
    {
      screen: 'PIN update',
      fault: 'timeout',
      proof: 'src/screens/settings/PinStepScreen.test.tsx › SetNewPinScreen, a timeout',
    },
    {
      screen: 'PIN via password',
      fault: 'timeout',
      proof: 'src/screens/settings/ChangePinViaPassword.test.tsx › a timeout',
    },
    {
      screen: 'reset password',
      fault: 'timeout',
      proof: 'src/screens/settings/ResetPasswordScreen.test.tsx › a timeout',
    },
    {
      screen: 'clear sessions',
      fault: 'timeout',
      proof: 'src/screens/settings/Settings.test.tsx › a timeout',
    },
    {
      screen: 'login',
      fault: 'timeout',
      proof: 'src/auth/LoginScreen.test.tsx › LoginScreen sign-in, a timeout',
    },
  ];

/** The matrix as a text table: recorded browser results, component proofs, and gaps. */
export function matrixTable(recorded: readonly CellResult[]): string {
  const cell = (screen: string, fault: string): string => {
    const found = recorded.find((entry) => entry.screen === screen && entry.fault === fault);
    if (found) return found.result;
    const proof = COMPONENT_CELLS.find((entry) => entry.screen === screen && entry.fault === fault);
    if (proof) return 'component';
    return 'NOT RUN';
  };
  const widths = [
    Math.max(...MATRIX_SCREENS.map((screen) => screen.length)),
    ...FAULT_KINDS.map((fault) =>
      Math.max(fault.length, ...MATRIX_SCREENS.map((screen) => cell(screen, fault).length)),
    ),
  ];
  const line = (texts: string[]) =>
    `| ${texts.map((text, index) => text.padEnd(widths[index]!)).join(' | ')} |`;
  const rows = [
    line(['screen', ...FAULT_KINDS]),
    line(widths.map((width) => '-'.repeat(width))),
    ...MATRIX_SCREENS.map((screen) =>
      line([screen, ...FAULT_KINDS.map((fault) => cell(screen, fault))]),
    ),
  ];
  const proofs = COMPONENT_CELLS.filter(
    (entry) =>
      !recorded.some((found) => found.screen === entry.screen && found.fault === entry.fault),
  ).map((entry) => `  component: ${entry.screen} × ${entry.fault}: ${entry.proof}`);
  return [...rows, '', ...proofs].join('\n');
}

/** Reads every recorded cell of the run. */
export function recordedCells(): CellResult[] {
  if (!fs.existsSync(MATRIX_DIR)) return [];
  return fs
    .readdirSync(MATRIX_DIR)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(fs.readFileSync(path.join(MATRIX_DIR, name), 'utf8')) as CellResult);
}
