/*
 * Starts the HTTP service. Settings are read first, the app is built from them, and only then does
 * it listen, so a bad setting ends the process with code 1 before a port is opened.
 */
import { buildApp } from './app';
import { readSettings, SettingsError } from './config';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp({
    databasePath: settings.databasePath,
    faultsEnabled: settings.faultsEnabled,
    webRoot: settings.webRoot,
    demoAccount: settings.demoAccount,
    passwordHashCost: settings.passwordHashCost,
    serverTiming: settings.serverTiming,
    logger: { level: 'info' },
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Service listening on ${address} (database ${settings.databasePath})`);
  if (settings.faultsEnabled) console.log('Fault controls are on: POST/DELETE /__faults');

  const stop = () => {
    // The exit waits for the app to close; a close that fails still ends the process, with code 1.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after the first signal, so a second one gets Node's default and ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
