import type { Page } from 'playwright-core';

import { baseUrl, dismissAnnouncement, field } from './browser';

/** The session token the preview keeps in the page's storage. */
export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('brenhollow.token'));
}

/** Asks the service straight, with a token of our choosing. */
export async function callService(
  path: string,
  token: string,
  body?: Record<string, unknown>,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${baseUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

/** The service's verdict on a PIN for the account the token belongs to. */
export async function pinVerdict(token: string, pin: string): Promise<unknown> {
  const answer = await callService('/api/verify/pin', token, { pin });
  return (answer.body as { status?: unknown } | undefined)?.status;
}

/** From the home screen just after sign-in: the profile tab, then its "Settings" entry. */
export async function openSettings(page: Page): Promise<void> {
  await dismissAnnouncement(page);
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByText('Settings', { exact: true }).filter({ visible: true }).click();
  await visibleButton(page, 'Clear All Active Sessions').waitFor();
}

export const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Waits until the box or field with this label has the keyboard's focus. */
export async function waitForFocus(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.activeElement?.getAttribute('aria-label') === expected,
    label,
  );
}

/** The four boxes' texts of the visible PIN row. */
export async function pinBoxValues(page: Page, label: string): Promise<string[]> {
  const values: string[] = [];
  for (const digit of [1, 2, 3, 4]) {
    values.push(await field(page, `${label} digit ${digit}`).inputValue());
  }
  return values;
}

/** Every console line of the page, kept as it is written. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
