import type { Page } from 'playwright-core';

/** Shows the "Fund" tab of the main screen. */
export async function openFundTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Fund' }).click();
  await page.getByText('Fund Wallet', { exact: true }).waitFor();
}

/** The funding account's number as the card shows it (ten digits from the local service). */
export async function shownAccountNumber(page: Page): Promise<string> {
  const number = page.getByText(/^\d{10}$/);
  await number.waitFor();
  return number.innerText();
}

/** The text the browser's clipboard holds now (the page needs the clipboard-read permission). */
export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Opens the funding history from the balance card on Home and waits for its first answer. */
export async function openFundingHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Funding History' }).click();
  await page.getByText('Recent Funding Activity').filter({ visible: true }).waitFor();
}

/** Drags the funding history down from its header with the mouse, and lets go. */
export async function pullDownHistory(page: Page): Promise<void> {
  const box = await page
    .getByText('Recent Funding Activity')
    .filter({ visible: true })
    .boundingBox();
  if (box === null) throw new Error('The funding history is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 12 });
  await page.mouse.up();
}

/** The texts of each row of the funding history, top first. */
export async function creditRowTexts(page: Page): Promise<string[][]> {
  const rows = page.getByTestId('credit-row').filter({ visible: true });
  await rows.first().waitFor();
  return rows.evaluateAll((elements) =>
    elements.map((row) =>
      Array.from(row.querySelectorAll('div[dir="auto"]'))
        .map((text) => text.textContent ?? '')
        // Icons are glyphs of the icon font, drawn from the private use planes.
        .filter((text) => !/^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]$/u.test(text)),
    ),
  );
}
