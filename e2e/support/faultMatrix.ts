import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { armFault, baseUrl, type AppPage, type Fault } from './browser';
import { createCustomer, credit, type Customer } from './customers';
import { E2E_OUTPUT_DIR } from './outputDir';
import { shownNow } from './onScreen';
import { TEST_REQUEST_TIMEOUT_MS } from './webExport';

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
  'registration',
  'password recovery',
  'lock screen sign-in',
] as const;
export type MatrixScreen = (typeof MATRIX_SCREENS)[number];

export const TIMEOUT_NOTICE = 'Request timed out. Please check your connection and try again.';
export const SERVER_NOTICE = 'A server error occurred. Please try again later.';
export const REFUSAL = 'The fault matrix refuses this.';
const PLAIN_REFUSAL = 'Bad request, said in plain text';

export const TIMEOUT_FAULT_DELAY_MS = TEST_REQUEST_TIMEOUT_MS + 500;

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
      // Answered just past the client's deadline in the tests' build, by the fault itself: the
      // service does nothing, so that the account stays as it was for the row's next cell.
      return { ...rule, delayMs: TIMEOUT_FAULT_DELAY_MS, status: 504 };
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
export async function storeSession(
  page: Page,
  session: Session,
  { locked = false }: { locked?: boolean } = {},
): Promise<void> {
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
      'brenhollow.isLocked': String(locked),
      'brenhollow.tokenExpired': 'false',
    },
  );
}

/** Where each cell's result is written, one file a cell, and each part's list of its cells. */
export const MATRIX_DIR = path.join(E2E_OUTPUT_DIR, 'fault-matrix');
const PLANS_DIR = path.join(MATRIX_DIR, 'plans');

export type CellResult = { screen: string; fault: string; result: string };
export type CellKey = { screen: string; fault: string };

const fileName = (screen: string, fault: string) =>
  `${screen}--${fault}`.replace(/[^a-zA-Z0-9-]+/g, '_');

/**
 * Writes a cell's result. A cell that failed once and then passed is "flaky", never "pass":
 * an attempt after a failure does not clear it.
 */
export function recordCell(screen: string, fault: string, result: string): void {
  fs.mkdirSync(MATRIX_DIR, { recursive: true });
  const file = path.join(MATRIX_DIR, `${fileName(screen, fault)}.json`);
  const earlier = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as CellResult).result
    : null;
  const failedBefore = earlier !== null && earlier !== 'pass';
  const kept = result === 'pass' && failedBefore ? 'flaky' : result;
  fs.writeFileSync(file, JSON.stringify({ screen, fault, result: kept } satisfies CellResult));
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
    recordCell(screen, fault, `FAIL: ${text.split('\n')[0]!.slice(0, 300)}`);
    const shown = await shownNow(page).catch(() => 'the page is gone');
    throw new Error(`${text}\nOn screen at the failure: ${JSON.stringify(shown)}`);
  }
}

/** A part of the matrix notes, as its file starts, which cells it is to run. */
export function recordPlan(part: number, parts: number, cells: readonly CellKey[]): void {
  fs.mkdirSync(PLANS_DIR, { recursive: true });
  fs.writeFileSync(
    path.join(PLANS_DIR, `part-${part}.json`),
    JSON.stringify({ part, parts, cells: cells.map(({ screen, fault }) => ({ screen, fault })) }),
  );
}

type Plan = { part: number; parts: number; cells: CellKey[] };

function recordedPlans(): Plan[] {
  if (!fs.existsSync(PLANS_DIR)) return [];
  return fs
    .readdirSync(PLANS_DIR)
    .map((name) => JSON.parse(fs.readFileSync(path.join(PLANS_DIR, name), 'utf8')) as Plan);
}

/** Every screen × fault of the matrix. */
const WHOLE_MATRIX: CellKey[] = MATRIX_SCREENS.flatMap((screen) =>
  FAULT_KINDS.map((fault) => ({ screen, fault })),
);

/**
 * The cells this run answers for: none when no part of the matrix ran (another test file was
 * run alone); the whole matrix when every part ran; else the cells of the parts that ran.
 */
export function judgedCells(): { cells: CellKey[]; note: string } | null {
  const plans = recordedPlans();
  if (plans.length === 0) return null;
  const parts = plans[0]!.parts;
  if (plans.length === parts) return { cells: WHOLE_MATRIX, note: 'every part ran' };
  const ran = plans.map((plan) => plan.part + 1).sort((a, b) => a - b);
  return {
    cells: plans.flatMap((plan) => plan.cells),
    note: `only part(s) ${ran.join(', ')} of ${parts} ran: the other parts' cells are not judged`,
  };
}

/** A judged cell's result: "pass", "flaky", "FAIL: …", or "NOT RUN" when nothing was recorded. */
export function cellResult(recorded: readonly CellResult[], cell: CellKey): string {
  const found = recorded.find(
    (entry) => entry.screen === cell.screen && entry.fault === cell.fault,
  );
  return found?.result ?? 'NOT RUN';
}

/** The matrix as a text table; cells of parts that did not run print as "-". */
export function matrixTable(recorded: readonly CellResult[], judged: readonly CellKey[]): string {
  const cell = (screen: string, fault: string): string => {
    if (!judged.some((entry) => entry.screen === screen && entry.fault === fault)) return '-';
    return cellResult(recorded, { screen, fault });
  };
  const widths = [
    Math.max(...MATRIX_SCREENS.map((screen) => screen.length)),
    ...FAULT_KINDS.map((fault) =>
      Math.max(fault.length, ...MATRIX_SCREENS.map((screen) => cell(screen, fault).length)),
    ),
  ];
  const line = (texts: string[]) =>
    `| ${texts.map((text, index) => text.padEnd(widths[index]!)).join(' | ')} |`;
  return [
    line(['screen', ...FAULT_KINDS]),
    line(widths.map((width) => '-'.repeat(width))),
    ...MATRIX_SCREENS.map((screen) =>
      line([screen, ...FAULT_KINDS.map((fault) => cell(screen, fault))]),
    ),
  ].join('\n');
}

/** Reads every recorded cell of the run. */
export function recordedCells(): CellResult[] {
  if (!fs.existsSync(MATRIX_DIR)) return [];
  return fs
    .readdirSync(MATRIX_DIR)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(fs.readFileSync(path.join(MATRIX_DIR, name), 'utf8')) as CellResult);
}
