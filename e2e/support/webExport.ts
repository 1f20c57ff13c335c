import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/**
 * The client's deadline in the tests' build: a timeout then costs a few seconds, not the
 * customer's 30. Every ordinary answer of the local service comes far sooner.
 */
export const TEST_REQUEST_TIMEOUT_MS = 3000;

/** The setting that keeps the customer's own deadline: for builds that measure, not test. */
export const CUSTOMER_DEADLINE = { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '' };

type WebExport = {
  outputDir: string;
  /** The bundler's temporary folder, so that builds side by side do not clear each other's. */
  tmpDir: string;
  /** The service address built into the app. */
  baseUrl: string;
  /** More build-time settings (EXPO_PUBLIC_…). */
  env?: Record<string, string>;
};

/**
 * Exports the web app for a local service, with the tests' short deadline unless `env` sets
 * another ("" for the customer's own); prints Expo's output only on failure.
 */
export function exportWebApp({ outputDir, tmpDir, baseUrl, env = {} }: WebExport): void {
  fs.mkdirSync(tmpDir, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(TEST_REQUEST_TIMEOUT_MS),
        ...env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: baseUrl,
        TMPDIR: tmpDir,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web export failed:\n${result.stdout}\n${result.stderr}`);
  }
}
