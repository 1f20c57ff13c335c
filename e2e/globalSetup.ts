import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../server/app';
import { findChromium } from './support/chromium';
import { DEMO, E2E_BASE_URL, E2E_CHROMIUM, E2E_DATABASE_PATH } from './support/environment';
import { E2E_OUTPUT_DIR } from './support/outputDir';
import { SUPPORT_CHAT_URL } from './support/home';
import {
  observeServiceSecrets,
  serviceLogStream,
  startSecretsRecord,
  recordSecret,
} from './support/secrets';
import { exportWebApp } from './support/webExport';

export const WEB_EXPORT = path.join(E2E_OUTPUT_DIR, 'web');
/** The bundler's cache of this run, so that runs side by side do not clear each other's. */
const BUNDLER_TMP = path.join(E2E_OUTPUT_DIR, 'tmp');

declare global {
  var e2eService: { app: FastifyInstance; dataDir: string } | undefined;
}

/** Starts the local service on a free port with a fresh database, and builds the app for it. */
export default async function globalSetup(): Promise<void> {
  const chromium = findChromium();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brenhollow-e2e-'));
  const databasePath = path.join(dataDir, 'service.sqlite');
  startSecretsRecord();
  recordSecret('password', DEMO.password);
  recordSecret('PIN', DEMO.pin);
  const app = await buildApp({
    databasePath,
    faultsEnabled: true,
    webRoot: WEB_EXPORT,
    demoAccount: DEMO,
    passwordHashCost: { log2N: 10, r: 8, p: 1 },
    // Every level, so that the secrets check after the run reads all the service could write.
    logger: { level: 'trace', stream: serviceLogStream() },
  });
  observeServiceSecrets(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The service has no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  globalThis.e2eService = { app, dataDir };
  exportWebApp({
    outputDir: WEB_EXPORT,
    tmpDir: BUNDLER_TMP,
    baseUrl,
    env: { EXPO_PUBLIC_SUPPORT_CHAT_URL: SUPPORT_CHAT_URL },
  });
  process.env[E2E_BASE_URL] = baseUrl;
  process.env[E2E_CHROMIUM] = chromium;
  process.env[E2E_DATABASE_PATH] = databasePath;
}
