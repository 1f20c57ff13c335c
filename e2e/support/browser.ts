import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

import { DEMO, E2E_BASE_URL, E2E_CHROMIUM, fromEnvironment } from './environment';
import { recordConsoleLine, recordSecret } from './secrets';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const baseUrl = () => fromEnvironment(E2E_BASE_URL);

export type AppPage = Page & {
  /** Console errors and uncaught exceptions of the app (not the browser's failed-load notices). */
  appErrors: string[];
  /** Addresses requested, in order. */
  requested: string[];
};

/**
 * The values a console call was given, in full: the browser's own text shortens an object to
 * "Object", which would hide a token inside a logged answer.
 */
function consoleArguments(message: ConsoleMessage): Promise<string[]> {
  return Promise.all(
    message.args().map((arg) =>
      arg.jsonValue().then(
        (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value)),
        () => arg.toString(),
      ),
    ),
  );
}

/**
 * One headless Chromium for a test file; each test gets a fresh context (so an empty store)
 * with a phone-sized window. Call inside a describe or at the top of the file.
 */
export function withBrowser(
  colorScheme: 'light' | 'dark' = 'light',
  options: {
    permissions?: string[];
    /** The window's size in CSS pixels, and how many device pixels make one (browser zoom). */
    viewport?: { width: number; height: number; deviceScaleFactor?: number };
    /** The device's time zone (an IANA name); the machine's unless told. */
    timezoneId?: string;
  } = {},
): () => AppPage {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: AppPage | undefined;
  let consoleRecords: Promise<void>[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: fromEnvironment(E2E_CHROMIUM),
      args: CHROMIUM_ARGS,
    });
  });
  afterAll(() => browser?.close());

  beforeEach(async () => {
    // The previous test's faults only: without a scope yet, this would clear every test's, also
    // those a test file beside this one has just armed.
    if (faultScope !== null) await clearFaults();
    faultScope = `${process.pid}-${(nextScope += 1)}`;
    context = await browser!.newContext({
      viewport: {
        width: options.viewport?.width ?? 412,
        height: options.viewport?.height ?? 892,
      },
      deviceScaleFactor: options.viewport?.deviceScaleFactor ?? 1,
      colorScheme,
      timezoneId: options.timezoneId,
      permissions: options.permissions ?? [],
      // Faults armed by this test apply only to this browser's requests: test files run side by
      // side against one service.
      extraHTTPHeaders: { [FAULT_SCOPE_HEADER]: faultScope },
    });
    const testName = expect.getState().currentTestName ?? '';
    // Every line of every page, for the run's secrets check.
    consoleRecords = [];
    context.on('console', (message) => {
      consoleRecords.push(
        consoleArguments(message).then((args) =>
          recordConsoleLine(testName, message.type(), message.text(), args),
        ),
      );
    });
    context.on('weberror', (error) =>
      recordConsoleLine(testName, 'pageerror', String(error.error().stack ?? error.error())),
    );
    const created = (await context.newPage()) as AppPage;
    created.appErrors = [];
    created.requested = [];
    created.on('request', (request) => created.requested.push(request.url()));
    created.on('pageerror', (error) => created.appErrors.push(error.message));
    created.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        created.appErrors.push(message.text());
      }
    });
    page = created;
  });

  afterEach(async () => {
    const errors = page?.appErrors ?? [];
    if (page) recordSecret('token', await storedToken(page));
    await Promise.allSettled(consoleRecords);
    await context?.close();
    expect(errors).toEqual([]);
  });

  return () => page!;
}

const FAULT_SCOPE_HEADER = 'x-fault-scope';
let nextScope = 0;
/** The current test's browser, as the service's fault rules know it. */
let faultScope: string | null = null;

export type Fault = {
  method: 'GET' | 'POST';
  path: string;
  count?: number;
  status?: number;
  body?: unknown;
  rawBody?: string;
  delayMs?: number;
  /** Carries the request out, then answers with the fault in place of the real answer. */
  after?: boolean;
};

/** Makes the service answer the next matching requests of this test's browser as told. */
export async function armFault(fault: Fault): Promise<void> {
  const response = await fetch(`${baseUrl()}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faultScope === null ? fault : { ...fault, scope: faultScope }),
  });
  if (response.status !== 201)
    throw new Error(`Arming ${JSON.stringify(fault)}: ${response.status}`);
}

/** Clears the faults of this test's browser (every fault outside a browser test). */
export async function clearFaults(): Promise<void> {
  const scope = faultScope === null ? '' : `?scope=${encodeURIComponent(faultScope)}`;
  await fetch(`${baseUrl()}/__faults${scope}`, { method: 'DELETE' });
}

const TOKEN_ENTRY = 'brenhollow.token';

/** The store entries the app keeps in the browser. */
export async function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      entries[key] = localStorage.getItem(key)!;
    }
    return entries;
  });
}

/** The token the app keeps, if the page is still open and holds one. */
async function storedToken(page: Page): Promise<string | null> {
  try {
    return (await storedEntries(page))[TOKEN_ENTRY] ?? null;
  } catch {
    return null;
  }
}

/** A field of the screen on top (screens below stay in the page, hidden). */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Opens the app and submits the login form, without waiting for the outcome. */
export async function submitSignIn(
  page: Page,
  username: string = DEMO.username,
  password: string = DEMO.password,
): Promise<void> {
  await page.goto(baseUrl());
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Opens the app and signs in from the login screen. */
export async function signIn(page: Page, username?: string, password?: string): Promise<void> {
  await submitSignIn(page, username, password);
  await page.getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
}

/**
 * Closes the announcement when it shows, and waits until it has faded away: while it fades, its
 * backdrop still takes the presses meant for the screen below.
 */
export async function dismissAnnouncement(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: 'OK' });
  const shown = await ok.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  await ok.click();
  await ok.waitFor({ state: 'hidden' });
}
