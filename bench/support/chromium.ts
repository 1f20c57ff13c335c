import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';

/**
 * A phone-sized page. The benches' marks are scripts given as text, which the preview's
 * Content-Security-Policy would refuse to evaluate (it allows no 'unsafe-eval'): a bench measures
 * the app, not its policy, so its pages set the policy aside.
 */
export const BENCH_PAGE = { viewport: { width: 412, height: 892 }, bypassCSP: true } as const;

/** A headless Chromium without the background work that would weigh on the figures. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}
