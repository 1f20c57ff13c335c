/**
 * Writes the app's icon font: the glyphs of MaterialCommunityIcons (from @expo/vector-icons) that
 * the app draws, found by scripts/iconScan.ts in its sources, and their table in
 * src/components/appIconGlyphs.ts (the `IconName` type). Both are committed, so that every build
 * (the Android and web exports, the development server, a cloud build) uses them as they are;
 * scripts/iconSubset.test.ts fails when they are not what this writes from today's sources.
 *
 * Run: npm run icons
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { GLYPH_MODULE, appSources, scanIcons } from './iconScan';

const ROOT = path.resolve(__dirname, '..');

/** The app's icon font, in place of @expo/vector-icons' whole MaterialCommunityIcons font. */
export const FONT_FILE = 'assets/fonts/AppIcons.ttf';

const VECTOR_ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
export const FULL_FONT = require.resolve(`${VECTOR_ICONS}/Fonts/MaterialCommunityIcons.ttf`, {
  paths: [ROOT],
});
/** Every icon of MaterialCommunityIcons and its code point in the font. */
export const FULL_GLYPHS = JSON.parse(
  fs.readFileSync(
    require.resolve(`${VECTOR_ICONS}/glyphmaps/MaterialCommunityIcons.json`, { paths: [ROOT] }),
    'utf8',
  ),
) as Record<string, number>;

export type IconSubset = {
  /** Each icon the app draws and its code point, by name. */
  glyphs: [name: string, codePoint: number][];
  /** Why the sources do not give a font: places whose icon cannot be read, unknown names. */
  problems: string[];
};

/** The icons the sources under `root` draw, read as scripts/iconScan.ts reads them. */
export function planSubset(root: string = ROOT): IconSubset {
  const scan = scanIcons({ root, files: appSources(root) });
  const problems = [...scan.problems];
  const glyphs: IconSubset['glyphs'] = [];
  for (const [name, places] of scan.names) {
    const codePoint = Object.hasOwn(FULL_GLYPHS, name) ? FULL_GLYPHS[name] : undefined;
    if (codePoint === undefined) {
      problems.push(`${places.join(', ')}: "${name}" is not an icon of MaterialCommunityIcons`);
    } else {
      glyphs.push([name, codePoint]);
    }
  }
  return { glyphs, problems };
}

/** A property name as Prettier writes it: quoted only where it must be. */
const propertyName = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);

/** The text of src/components/appIconGlyphs.ts for these glyphs (as Prettier would write it). */
export function glyphModuleText(glyphs: IconSubset['glyphs']): string {
  const entries = glyphs
    .map(([name, codePoint]) => `  ${propertyName(name)}: 0x${codePoint.toString(16)},\n`)
    .join('');
  return (
    '// Written by `npm run icons` (scripts/iconSubset.ts) from the icons the app draws: do not edit.\n' +
    "// Each icon of the app's font (assets/fonts/AppIcons.ttf) and its code point there, which is\n" +
    "// MaterialCommunityIcons' own.\n" +
    `export const APP_ICON_GLYPHS = {\n${entries}} as const;\n\n` +
    '/** The name of an icon the app draws: one of its font. */\n' +
    'export type IconName = keyof typeof APP_ICON_GLYPHS;\n'
  );
}

/** The font of exactly these glyphs, cut from MaterialCommunityIcons. */
export async function subsetFontBytes(glyphs: IconSubset['glyphs']): Promise<Buffer> {
  const text = glyphs.map(([, codePoint]) => String.fromCodePoint(codePoint)).join('');
  return subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  const { glyphs, problems } = planSubset();
  if (problems.length > 0) {
    console.error('The icon font is not written: the scan cannot read these icons.');
    problems.forEach((problem) => console.error(`  ${problem}`));
    process.exitCode = 1;
    return;
  }
  const font = await subsetFontBytes(glyphs);
  fs.mkdirSync(path.dirname(path.join(ROOT, FONT_FILE)), { recursive: true });
  fs.writeFileSync(path.join(ROOT, FONT_FILE), font);
  fs.writeFileSync(path.join(ROOT, GLYPH_MODULE), glyphModuleText(glyphs));
  console.log(`${FONT_FILE}: ${glyphs.length} icons, ${(font.length / 1024).toFixed(1)} KB`);
  console.log(`${GLYPH_MODULE}: their names and code points`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
