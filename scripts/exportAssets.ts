// What an export carries beside its JavaScript: the fonts and pictures the bundle requires, which
// go into the app as they are. Source maps and the export's own list of files stay on the build
// machine, so they are not counted.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The most the Android export may carry beside its Hermes bundle, in KB. */
export const ASSETS_BUDGET_KB = 300;

export type ExportFile = { file: string; bytes: number };

/** Files of the export that are not shipped: the bundle's source maps and metadata.json. */
const isBuildRecord = (file: string) => file.endsWith('.map') || file === 'metadata.json';

function filesUnder(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(path.join(dir, entry.name), relative) : [relative];
  });
}

/**
 * Every file of the export in `dir` beside its bundles (`bundles`, paths relative to `dir`),
 * largest first (ties by name).
 */
export function assetsBeside(dir: string, bundles: readonly string[]): ExportFile[] {
  return filesUnder(dir)
    .filter((file) => !bundles.includes(file) && !isBuildRecord(file))
    .map((file) => ({ file, bytes: fs.statSync(path.join(dir, file)).size }))
    .sort((a, b) => b.bytes - a.bytes || (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
}

const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');

/**
 * The files of `assets` whose content is exactly that of `original` (the export names each asset
 * by the MD5 of its content, but this reads the content, not the name).
 */
export function copiesOf(
  original: string,
  dir: string,
  assets: readonly ExportFile[],
): ExportFile[] {
  const wanted = md5(original);
  const size = fs.statSync(original).size;
  return assets.filter(
    (asset) => asset.bytes === size && md5(path.join(dir, asset.file)) === wanted,
  );
}
