import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Files and folders the web export is built from. */
const SOURCES = ['src', 'assets', 'app.json', 'index.ts', 'metro.config.js'];
export const STAMP_FILE = '.built-for';

function newestChange(entry: string): number {
  let stats: fs.Stats;
  try {
    stats = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce(
      (newest, name) => Math.max(newest, newestChange(path.join(entry, name))),
      stats.mtimeMs,
    );
}

/** Why the export in `outDir` must be rebuilt for `baseUrl`, or null when it is current. */
export function staleReason(projectRoot: string, outDir: string, baseUrl: string): string | null {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return 'there is no web export yet';
  const stamp = path.join(outDir, STAMP_FILE);
  const builtFor = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : '';
  if (builtFor !== baseUrl) return `the export was built for ${builtFor || 'another address'}`;
  const builtAt = fs.statSync(index).mtimeMs;
  const changed = SOURCES.some((source) => newestChange(path.join(projectRoot, source)) > builtAt);
  return changed ? 'the app changed since the last export' : null;
}

/** Runs `npm run build:web` with the service address baked in, unless the export is current. */
export function ensureWebExport(projectRoot: string, outDir: string, baseUrl: string): void {
  const reason = staleReason(projectRoot, outDir, baseUrl);
  if (reason === null) {
    console.log(`Web export in ${outDir} is up to date.`);
    return;
  }
  console.log(`Building the web export (${reason})...`);
  const result = spawnSync('npm', ['run', 'build:web'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: baseUrl },
  });
  if (result.status !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error('The web export failed; see the output above.');
  }
  fs.writeFileSync(path.join(outDir, STAMP_FILE), baseUrl + '\n');
}
