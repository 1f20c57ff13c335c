import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const INSTALL_HINT =
  'Install it with "sudo apt-get install -y chromium" (Debian or Ubuntu), or set CHROMIUM_PATH ' +
  'to the full path of a Chromium or Chrome binary.';

/** The browser the tests drive: CHROMIUM_PATH, else chromium found on PATH. Never a download. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is "${configured}", but no file is there. ${INSTALL_HINT}`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(`The browser tests need Chromium, which was not found on PATH. ${INSTALL_HINT}`);
}
