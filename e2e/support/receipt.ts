import type { Page } from 'playwright-core';

import { baseUrl } from './browser';
import type { Customer } from './customers';

/** A purchase as the service answered it. */
export type Purchase = {
  order_id: string;
  number: string;
  plan_amount: string | number;
  type: string;
  identifier: string;
  status: string;
  network: string;
  created_at: string;
};

async function post(path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** Buys airtime on the first network straight through the service, as the app would. */
export async function buyAirtime(
  customer: Customer,
  { number, amount }: { number: string; amount: number },
): Promise<Purchase> {
  const login = (await post('/api/login', {
    username: customer.username,
    password: customer.password,
    device_name: 'receipt tests',
  })) as { token: string };
  const answer = (await post(
    '/api/airtime/buy/1',
    { pin: customer.pin, number, amount },
    login.token,
  )) as { status: string; transaction?: Purchase };
  if (!answer.transaction) throw new Error(`The purchase was refused: ${JSON.stringify(answer)}`);
  return answer.transaction;
}

/** From the home screen: the history, then the receipt of the row with that title. */
export async function openReceipt(page: Page, rowTitle: string): Promise<void> {
  await page.getByRole('button', { name: 'Transaction History' }).click();
  await page.getByText(rowTitle, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Share Receipt' }).waitFor();
}

/** The printable receipt's width in CSS pixels, and its text top to bottom. */
export async function printableReceipt(page: Page): Promise<{ width: number; text: string }> {
  return page.evaluate(() => {
    const receipt = document.querySelector<HTMLElement>('[data-testid="printable-receipt"]');
    if (!receipt) throw new Error('No printable receipt in the page');
    return { width: receipt.getBoundingClientRect().width, text: receipt.innerText };
  });
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The size a PNG declares in its header chunk; throws when the bytes are not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('Not a PNG signature');
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('No IHDR chunk first');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Makes every canvas refuse to give its pixels, as a canvas tainted by a picture from another
 * site does, so that drawing the receipt fails in the page.
 */
export async function taintCanvases(page: Page): Promise<void> {
  await page.addInitScript(() => {
    HTMLCanvasElement.prototype.toDataURL = () => {
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
    };
  });
}

/** What the page handed to the stand-in Web Share, files as base64. */
export type WebShared = {
  title?: string;
  text?: string;
  files: { name: string; type: string; base64: string }[];
};

/**
 * Gives the page a Web Share API that takes files and records what it is handed, in place of
 * the browser's own sheet (headless Chromium has none).
 */
export async function standInWebShare(page: Page): Promise<void> {
  // A script text, since the test files' compiler would turn async functions into helpers the
  // page does not have.
  await page.addInitScript({
    content: `
      window.webShared = [];
      const toBase64 = async (file) => {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        return btoa(binary);
      };
      navigator.canShare = (data) => (data?.files ?? []).every((file) => file instanceof File);
      navigator.share = async (data) => {
        const files = await Promise.all((data.files ?? []).map(async (file) => ({
          name: file.name, type: file.type, base64: await toBase64(file),
        })));
        window.webShared.push({ title: data.title, text: data.text, files });
      };
    `,
  });
}

/** Everything handed to the stand-in Web Share so far. */
export async function webShared(page: Page): Promise<WebShared[]> {
  return page.evaluate(() => (window as unknown as { webShared: WebShared[] }).webShared);
}
