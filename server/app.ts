import path from 'node:path';

import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { startBackgroundCheckpoints } from './db/checkpoints';
import { openDatabase } from './db/open';
import { seedCatalog, seedDemoCustomer, type DemoAccount } from './db/seed';
import { systemClock, type Clock } from './domain/clock';
import { requireSignedIn } from './http/auth';
import { BODY_LIMIT_BYTES, installBodyParsers } from './http/body';
import { installLoopbackCors } from './http/cors';
import { CompressedFiles, installAnswerCompression } from './http/compression';
import { httpError, installErrorHandler, NOT_FOUND_MESSAGE } from './http/errors';
import { installFaults } from './http/faults';
import { installRequestLog, loggerOptions, type LogOptions } from './http/logging';
import { installSecurityHeaders, WEB_EXPORT_HEADERS } from './http/securityHeaders';
import { resolveInside, sendFile } from './http/static';
import { publicAccountRoutes, userRoutes } from './routes/account';
import { contentRoutes } from './routes/content';
import { credentialRoutes } from './routes/credentials';
import { fundingRoutes } from './routes/funding';
import { historyRoutes } from './routes/history';
import { vendingRoutes } from './routes/vending';
import { DEFAULT_LIMIT_POLICY, type LimitPolicy } from './security/attemptLimits';
import { PASSWORD_COST, PIN_COST, type ScryptCost } from './security/hashing';
import { createServices } from './services';

export type AppOptions = {
  databasePath: string;
  faultsEnabled?: boolean;
  /** A folder of static files served at "/", with index.html for unknown paths. */
  webRoot?: string;
  /** Served at "/img"; the logos and carousel pictures shipped in server/public/img. */
  imageRoot?: string;
  demoAccount?: DemoAccount;
  /** false (the default) for no log; an object for pino's level and destination. */
  logger?: LogOptions;
  passwordHashCost?: ScryptCost;
  pinHashCost?: ScryptCost;
  limitPolicy?: LimitPolicy;
  clock?: Clock;
  /** Purchases and history pages tell the service's own time in `Server-Timing` (off unless set). */
  serverTiming?: boolean;
};

export const IMAGE_ROOT = path.join(__dirname, 'public', 'img');

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/__');
}

function installStaticFiles(
  app: FastifyInstance,
  imageRoot: string,
  webRoot: string | undefined,
): void {
  const compressed = new CompressedFiles();
  app.get('/img/*', async (request, reply) => {
    const file = resolveInside(imageRoot, (request.params as { '*': string })['*']);
    if (await sendFile(reply, file, {}, compressed)) return reply;
    throw httpError(404, NOT_FOUND_MESSAGE);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (webRoot && isPageRequest && !isApiPath(urlPath)) {
      const file = resolveInside(webRoot, urlPath);
      if (await sendFile(reply, file, WEB_EXPORT_HEADERS, compressed)) return reply;
      const index = path.join(webRoot, 'index.html');
      if (await sendFile(reply, index, WEB_EXPORT_HEADERS, compressed)) {
        return reply;
      }
    }
    throw httpError(404, NOT_FOUND_MESSAGE);
  });
}

/**
 * Builds the service over the database file (created and brought up to date when needed),
 * without listening: call `listen` on the answer, and `close` to stop it and the database.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const costs = {
    password: options.passwordHashCost ?? PASSWORD_COST,
    pin: options.pinHashCost ?? PIN_COST,
  };
  const db = openDatabase(options.databasePath);
  try {
    seedCatalog(db);
    if (options.demoAccount) await seedDemoCustomer(db, options.demoAccount, costs, clock);
  } catch (error) {
    db.close();
    throw error;
  }
  const services = createServices(db, {
    clock,
    passwordCost: costs.password,
    pinCost: costs.pin,
    limitPolicy: options.limitPolicy ?? DEFAULT_LIMIT_POLICY,
    serverTiming: options.serverTiming ?? false,
  });

  const app = Fastify({
    logger: loggerOptions(options.logger ?? false),
    // The service writes its own request line (see installRequestLog).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: false,
    // A keep-alive connection that last carried a file is not seen as idle, and closing would
    // wait out its 72 s timeout: closing ends every connection at once.
    forceCloseConnections: true,
  });
  const checkpoints = startBackgroundCheckpoints(db, options.databasePath);
  app.addHook('onClose', async () => {
    await checkpoints.stop();
    db.close();
  });
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  });

  if (options.logger) installRequestLog(app);
  installSecurityHeaders(app);
  installAnswerCompression(app);
  installErrorHandler(app);
  installBodyParsers(app);
  installLoopbackCors(app);
  if (options.faultsEnabled) installFaults(app);
  installStaticFiles(app, options.imageRoot ?? IMAGE_ROOT, options.webRoot);

  publicAccountRoutes(app, services);
  await app.register((scope, _options, done) => {
    requireSignedIn(scope, services);
    userRoutes(scope, services);
    credentialRoutes(scope, services);
    contentRoutes(scope, services);
    vendingRoutes(scope, services);
    historyRoutes(scope, services);
    fundingRoutes(scope, services);
    done();
  });
  return app;
}
