/*
 * Starts the whole demo from one command: it settles the configuration, makes sure the web export
 * is there, builds the service over it, listens, and prints how to sign in. The order matters,
 * because the export is given the address the service will listen on, so that address must be
 * known before anything is built. An error on the way ends the process with its message and exit
 * code 1.
 */
import path from 'node:path';

import { buildApp } from './app';
import { readSettings, SettingsError } from './config';
import {
  EXAMPLE_FAILED_NUMBER,
  EXAMPLE_PENDING_NUMBER,
  FAILED_SUFFIX,
  PENDING_SUFFIX,
} from './domain/outcomes';
import { ensureWebExport } from './webExport';

/** Sign-in of the demo customer unless the environment gives another; printed below. */
const DEMO_DEFAULTS = {
  DEMO_USERNAME: 'demo',
  DEMO_PASSWORD: 'demo1234',
  DEMO_PIN: '1234',
  DEMO_EMAIL: 'demo@example.com',
};

async function main(): Promise<void> {
  const projectRoot = path.resolve(__dirname, '..');
  const webRoot = path.join(projectRoot, 'dist');
  // Later spreads win: the environment overrides the demo's defaults, and WEB_ROOT comes last so
  // that the environment cannot move it. A variable set but blank still overrides, so DEMO_PIN=""
  // with the other three at their defaults is refused as an incomplete set.
  const settings = readSettings({ ...DEMO_DEFAULTS, ...process.env, WEB_ROOT: webRoot });
  // With port 0 the real port is known only after listening, but baseUrl is needed before that,
  // for the export and the printed text.
  if (settings.port === 0) throw new SettingsError('The demo needs a fixed PORT, not 0.');
  const baseUrl = `http://${settings.host}:${settings.port}`;
  const demo = settings.demoAccount;
  // Reached only when all four DEMO_ values are set to blank, since unset ones take the defaults.
  if (!demo) throw new SettingsError('The demo needs its customer settings.');

  ensureWebExport(projectRoot, webRoot, baseUrl);
  const app = await buildApp({
    databasePath: settings.databasePath,
    faultsEnabled: settings.faultsEnabled,
    webRoot,
    demoAccount: demo,
    passwordHashCost: settings.passwordHashCost,
    serverTiming: settings.serverTiming,
    logger: { level: 'warn' },
  });
  await app.listen({ port: settings.port, host: settings.host });

  console.log(`
Valtoria demo: open ${baseUrl} in a browser.

  Username  ${demo.username}
  Password  ${demo.password}
  PIN       ${demo.pin}
  (A database that already held this customer keeps the password and PIN last set.)

Recipient numbers ending in ${PENDING_SUFFIX} (such as ${EXAMPLE_PENDING_NUMBER}) stay pending;
numbers ending in ${FAILED_SUFFIX} (such as ${EXAMPLE_FAILED_NUMBER}) fail at the network and are refunded;
every other number succeeds.

Simulate a bank transfer: npm run service:credit -- --username ${demo.username} --amount 5000
Database: ${settings.databasePath}. Press Ctrl+C to stop.`);

  // Exits only after close has run the app's onClose hook, which stops the checkpoint worker and
  // then closes the database.
  const stop = () => void app.close().then(() => process.exit(0));
  // Registered once, so a second Ctrl+C during a slow close meets Node's default handling and ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // For an Error only the message is printed, so a wrong setting reads as one plain sentence
  // without a stack trace.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
