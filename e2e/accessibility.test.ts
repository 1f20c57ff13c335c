/*
 * Walks the app's screens in a browser and gathers what falls short as lines of text under each
 * screen's name, so a run reports the problems of all the screens it visits instead of stopping at
 * the first. One suite measures touch targets at the normal text size, the other looks for text
 * that does not show whole once enlarged. Both begin at the login screen, then sign in once and
 * take the steps in list order on the same page.
 */
import { baseUrl, field, withBrowser } from './support/browser';
import { screenshot } from './support/customers';
import {
  findingsTable,
  scaleText,
  smallTargets,
  textProblems,
  type SmallTarget,
} from './support/accessibility';
import { MAIN_SCREENS, signedInWithHistory, type ScreenStep } from './support/screens';

const described = (target: SmallTarget) =>
  `${target.role} "${target.name}" is ${target.width} x ${target.height}`;

describe('touch targets', () => {
  const page = withBrowser();

  test('every control of the main screens is at least 48 by 48', async () => {
    const findings: { [screen: string]: string[] } = {};
    await page().goto(baseUrl());
    await field(page(), 'Username').waitFor();
    findings.login = (await smallTargets(page())).map(described);

    await signedInWithHistory(page());
    for (const { screen, reach } of MAIN_SCREENS) {
      await reach(page());
      await page().waitForTimeout(200);
      await screenshot(page(), `text-100-${screen.replace(/ /g, '-')}`);
      findings[screen] = (await smallTargets(page())).map(described);
    }
    // Comparing the table itself with an empty string, rather than a count with zero, puts the
    // findings in the failure message.
    expect(findingsTable(findings)).toBe('');
  });
});

/** The screens whose every text must show whole with the text twice its size. */
const ENLARGED: ScreenStep[] = [
  MAIN_SCREENS.find((s) => s.screen === 'home')!,
  MAIN_SCREENS.find((s) => s.screen === 'history')!,
  MAIN_SCREENS.find((s) => s.screen === 'receipt')!,
  MAIN_SCREENS.find((s) => s.screen === 'airtime networks')!,
  MAIN_SCREENS.find((s) => s.screen === 'airtime purchase')!,
];

describe.each(['light', 'dark'] as const)('text at twice its size, %s theme', (scheme) => {
  const page = withBrowser(scheme);

  test('login, home, history, receipt and airtime purchase show every text whole', async () => {
    const findings: { [screen: string]: string[] } = {};
    const check = async (screen: string) => {
      // Scaling is repeated on each screen, before the screenshot and the measuring, so that both
      // see the enlarged text.
      await scaleText(page());
      await screenshot(page(), `text-200-${screen.replace(/ /g, '-')}-${scheme}`);
      findings[screen] = (await textProblems(page())).map((p) => `"${p.text}" ${p.problem}`);
    };
    await page().goto(baseUrl());
    await field(page(), 'Username').waitFor();
    await check('login');

    await signedInWithHistory(page());
    for (const { screen, reach } of ENLARGED) {
      await reach(page());
      await page().waitForTimeout(200);
      await check(screen);
    }
    expect(findingsTable(findings)).toBe('');
  });
});
