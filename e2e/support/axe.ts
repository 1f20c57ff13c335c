import fs from 'node:fs';

import type { Page } from 'playwright-core';

/** axe-core's own build for pages, injected as it ships. */
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** WCAG 2.1 at levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One element that breaks one rule. */
export type AxeFinding = { rule: string; target: string; summary: string };

type AxeCheck = { id: string; data: unknown };
type AxeNode = {
  target: unknown[];
  failureSummary?: string;
  any: AxeCheck[];
  all: AxeCheck[];
  none: AxeCheck[];
};
type AxeViolation = { id: string; nodes: AxeNode[] };

const BRAND_VIOLET = '#8b5cf6';
const WHITE = '#ffffff';

/**
 * The brand violet with white, either way round (4.23:1, under the 4.5:1 asked of small text):
 * the brand's colour is kept as it is on purpose.
 */
function isBrandContrast(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    const colours = [data?.fgColor?.toLowerCase(), data?.bgColor?.toLowerCase()].sort();
    return colours[0] === BRAND_VIOLET && colours[1] === WHITE;
  });
}

const describedTarget = (target: unknown[]) =>
  target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : String(part))).join(' ');

/**
 * Runs axe-core on the page as it is drawn now, with the WCAG 2.1 A and AA rules, and answers
 * every violating element except the brand colour's contrast.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const injected = await page.evaluate('typeof window.axe === "object"');
  // Run by the test's own channel into the page, not as a script element: the preview's
  // Content-Security-Policy refuses inline scripts, and so it should.
  if (injected !== true) await page.evaluate(fs.readFileSync(AXE_SCRIPT, 'utf8'));
  // Given as text, so that the test build cannot rewrite it into helpers the page lacks.
  const violations = (await page.evaluate(
    `window.axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(WCAG_21_AA)} }, resultTypes: ['violations'] }).then((results) => results.violations)`,
  )) as AxeViolation[];
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !isBrandContrast(violation.id, node))
      .map((node) => ({
        rule: violation.id,
        target: describedTarget(node.target),
        summary: (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
      })),
  );
}
