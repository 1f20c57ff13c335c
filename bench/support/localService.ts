import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { E2E_BASE_URL, E2E_DATABASE_PATH } from '../../e2e/support/environment';
import { CUSTOMER_DEADLINE, exportWebApp } from '../../e2e/support/webExport';
import { buildApp } from '../../server/app';

export type LocalService = { baseUrl: string; databasePath: string };

/**
 * Runs the local service in this process over a fresh database, with a web export built for its
 * address (the customer's own deadline), while `measure` runs; then stops it and removes both.
 * The address and the database are also set where the browser tests' helpers look for them.
 * BENCH_WEB_DIR keeps the web export between runs (with a fixed PORT, as it names the service).
 */
export async function withLocalService<T>(
  name: string,
  measure: (service: LocalService) => Promise<T>,
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${name}-`));
  const databasePath = path.join(dir, 'service.sqlite');
  const keptWeb = process.env.BENCH_WEB_DIR;
  const webRoot = keptWeb ? path.resolve(keptWeb) : path.join(dir, 'web');
  const app = await buildApp({
    databasePath,
    webRoot,
    passwordHashCost: { log2N: 10, r: 8, p: 1 },
    // The benches take the service's own time out of what the app waited.
    serverTiming: true,
  });
  try {
    await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('The service has no port');
    const baseUrl = `http://127.0.0.1:${address.port}`;
    process.env[E2E_BASE_URL] = baseUrl;
    process.env[E2E_DATABASE_PATH] = databasePath;
    const builtFor = path.join(webRoot, '.service-address');
    if (!(keptWeb && fs.existsSync(builtFor) && fs.readFileSync(builtFor, 'utf8') === baseUrl)) {
      console.log('Building the web export for the local service…');
      exportWebApp({
        outputDir: webRoot,
        tmpDir: path.join(dir, 'tmp'),
        baseUrl,
        env: CUSTOMER_DEADLINE,
      });
      fs.writeFileSync(builtFor, baseUrl);
    }
    return await measure({ baseUrl, databasePath });
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
