import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';

/** A headless Chromium without the background work that would weigh on the figures. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}
