/*
 * Closes the service before deleting its data directory, if set-up started it.
 */
import fs from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const service = globalThis.e2eService;
  if (!service) return;
  await service.app.close();
  fs.rmSync(service.dataDir, { recursive: true, force: true });
}
