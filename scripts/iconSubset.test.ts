/*
 * Holds the app's icon font to the sources that name its icons. The first group plans the subset
 * once from the real project and compares the committed font and glyph table with what that plan
 * gives, parsing the font's binary tables to see which outlines it holds. The second runs the scan
 * on small sources that exist only in memory, to pin down what counts as an icon place and what is
 * reported. The third compares the table of icons Paper draws by itself with Paper's sources under
 * node_modules.
 */
import fs from 'node:fs';
import path from 'node:path';

import { GLYPH_MODULE, PAPER_OWN_ICONS, scanIcons } from './iconScan';
import { FONT_FILE, glyphModuleText, planSubset, subsetFontBytes } from './iconSubset';

const ROOT = path.resolve(__dirname, '..');

// The type checker reads the whole app and Paper's types; on a busy machine that takes a while.
jest.setTimeout(120_000);

/** The tables of a TrueType font, by tag. */
function tablesOf(font: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  // The table count is at byte 4, and the 16-byte records start at byte 12: a tag, a checksum, an
  // offset from the start of the font, and a length.
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const entry = 12 + i * 16;
    const offset = font.readUInt32BE(entry + 8);
    tables.set(
      font.toString('latin1', entry, entry + 4),
      font.subarray(offset, offset + font.readUInt32BE(entry + 12)),
    );
  }
  return tables;
}

/** Each code point of the font's Unicode cmap (format 12) and its glyph's outline length. */
function outlinesOf(font: Buffer): Map<number, number> {
  const tables = tablesOf(font);
  const cmap = tables.get('cmap')!;
  const head = tables.get('head')!;
  const loca = tables.get('loca')!;
  // A 1 here means loca holds 32-bit byte offsets; otherwise it holds 16-bit values that are half
  // the offset, hence the doubling below.
  const longOffsets = head.readInt16BE(50) === 1;
  const glyphOffset = (id: number) =>
    longOffsets ? loca.readUInt32BE(id * 4) : loca.readUInt16BE(id * 2) * 2;
  const outlines = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i += 1) {
    const subtable = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    if (subtable.readUInt16BE(0) !== 12) continue;
    for (let g = 0; g < subtable.readUInt32BE(12); g += 1) {
      const group = 16 + g * 12;
      const [first, last, firstGlyph] = [0, 4, 8].map((at) => subtable.readUInt32BE(group + at));
      // A group maps a run of code points to a run of glyphs: with first 100, last 102 and
      // firstGlyph 5, code 101 gets glyph 6.
      for (let code = first!; code <= last!; code += 1) {
        const id = firstGlyph! + code - first!;
        // loca has one entry more than there are glyphs, so id + 1 is valid for the last glyph as
        // well. Two equal offsets mean an empty outline, length 0.
        outlines.set(code, glyphOffset(id + 1) - glyphOffset(id));
      }
    }
  }
  return outlines;
}

describe("the app's icon font", () => {
  // Runs while the tests are being collected, and its one result serves the three tests of this
  // group.
  const plan = planSubset(ROOT);

  test('every icon place of the sources names an icon the scan can read', () => {
    expect(plan.problems).toEqual([]);
  });

  test('the committed font and its table are what `npm run icons` writes from the sources', async () => {
    const table = fs.readFileSync(path.join(ROOT, GLYPH_MODULE), 'utf8');
    expect(table).toBe(glyphModuleText(plan.glyphs));
    const font = fs.readFileSync(path.join(ROOT, FONT_FILE));
    // Not toEqual: a failure would print two 10 KB buffers. Run `npm run icons` to fix it.
    expect(font.equals(await subsetFontBytes(plan.glyphs))).toBe(true);
  });

  test('holds an outline for each icon the sources name, and nothing else', () => {
    const outlines = outlinesOf(fs.readFileSync(path.join(ROOT, FONT_FILE)));
    // The default sort compares numbers as text. Both sides use it, so equal sets still come out
    // in the same order.
    expect([...outlines.keys()].sort()).toEqual(plan.glyphs.map(([, code]) => code).sort());
    // Written as a negated "greater than" so that a code point missing from the font counts as
    // blank too: undefined > 0 is false.
    const blank = plan.glyphs.filter(([, code]) => !(outlines.get(code)! > 0));
    expect(blank).toEqual([]);
  });
});

/** Each case is a file of the app's sources as the scan meets it. */
const FIXTURES = path.join(ROOT, 'src', '__iconScanFixtures__');
const HEADER = [
  "import { Button, Icon, IconButton, Snackbar, List } from 'react-native-paper';",
  "import { NetworkImage } from '../components/NetworkImage';",
  "import { decorativeFieldIcon } from '../components/decorativeFieldIcon';",
  "import type { IconName } from '../components/appIconGlyphs';",
  'declare const flag: boolean;',
  'declare const text: string;',
  '',
].join('\n');

/** A problem reported at the `line`th line of a case's source. */
const at = (line: number, why: string) =>
  new RegExp(`:${HEADER.split('\n').length - 1 + line}: ${why}`);

/**
 * The names must be listed in sorted order, as the scan returns them, and the problems in the
 * order the scan reports them.
 */
type Case = [title: string, source: string, names: string[], problems: RegExp[]];

/**
 * In the case with a fallback, both sides of `icon ?? 'magnify'` are read: `icon` is an IconName
 * and adds nothing, the literal adds magnify.
 */
const CASES: Case[] = [
  ['a name at a Paper icon prop', '<Button icon="refresh">Go</Button>;', ['refresh'], []],
  ["the source of Paper's Icon", "<Icon source={'lock'} size={9} />;", ['lock'], []],
  [
    'both names of a choice, and the fallback of a missing icon',
    "<Icon source={flag ? 'eye' : 'eye-off'} size={9} />;\n" +
      "function F({ icon }: { icon?: IconName }) { return <Icon source={icon ?? 'magnify'} size={9} />; }",
    ['eye', 'eye-off', 'magnify'],
    [],
  ],
  [
    "a name at an app component's IconName prop, and at a function's IconName parameter",
    '<NetworkImage uri={null} size={9} radius={1} fallbackIcon="sim" />;\n' +
      "decorativeFieldIcon('email');",
    ['email', 'sim'],
    [],
  ],
  [
    "a table of IconName values and a function's IconName result count where written; reading them adds none",
    "const TILES: { icon: IconName }[] = [{ icon: 'cash' }];\n" +
      "function pick(ok: boolean): IconName { return ok ? 'check-circle' : 'alert'; }\n" +
      '<IconButton icon={TILES[0]!.icon} />;\n<Icon source={pick(flag)} size={9} />;',
    ['alert', 'cash', 'check-circle'],
    [],
  ],
  [
    'the names of a type made of string literals',
    "type Status = 'clock-outline' | 'cloud-off-outline';\ndeclare const status: Status;\n" +
      '<Icon source={status} size={9} />;',
    ['clock-outline', 'cloud-off-outline'],
    [],
  ],
  [
    'routes of the tab bar, their type left to inference',
    "const ROUTES = [{ key: 'home', focusedIcon: 'home', unfocusedIcon: 'home-outline' }];",
    ['home', 'home-outline'],
    [],
  ],
  [
    'the icons Paper draws itself in a component the app uses',
    '<Snackbar visible onDismiss={() => {}}>Saved</Snackbar>;',
    ['close'],
    [],
  ],
  [
    'a picture and a drawing function: no name, no problem',
    "<IconButton icon={{ uri: 'https://example.com/a.png' }} />;\n" +
      '<List.Icon icon={() => null} />;',
    [],
    [],
  ],
  [
    'a name in a plain string',
    '<IconButton icon={text} />;\n<Icon source={`wifi-${text}`} size={9} />;',
    [],
    [at(1, 'an icon given as string \\(text\\)'), at(2, 'an icon given as string')],
  ],
  [
    'routes whose icons are plain strings',
    "const ROUTES = ['a'].map((key) => ({ key, focusedIcon: text }));",
    [],
    [at(1, 'an icon given as string \\(text\\)')],
  ],
  [
    'a cast, and an icon of no known type',
    '<Icon source={text as IconName} size={9} />;\n' +
      "<IconButton icon={JSON.parse('1')} />;\nconst n = text as IconName;",
    [],
    [
      at(1, 'a cast \\(text as IconName\\)'),
      at(2, 'an icon of no known type'),
      at(3, 'a cast to IconName \\(text as IconName\\)'),
    ],
  ],
];

// All cases go through one scan, since building the typed program is the slow part. The overlay's
// keys are the same absolute paths as `files`; the folder lies under src/ so that the header's
// relative imports resolve.
describe('the scan of the sources finds', () => {
  const files = CASES.map((_, index) => path.join(FIXTURES, `case${index}.tsx`));
  const scan = scanIcons({
    root: ROOT,
    files,
    overlay: new Map(CASES.map(([, source], index) => [files[index]!, HEADER + source])),
  });

  test.each(CASES.map((testCase, index) => [...testCase, index] as const))(
    '%s',
    (_title, _source, names, problems, index) => {
      const file = path.relative(ROOT, files[index]!);
      // The scan's map mixes the names of all cases, so a case's own names are picked by the
      // places recorded for them.
      const found = [...scan.names]
        .filter(([, places]) => places.some((place) => place.startsWith(`${file}:`)))
        .map(([name]) => name);
      expect(found).toEqual(names);
      const reported = scan.problems.filter((problem) => problem.startsWith(`${file}:`));
      // The loop below walks only the expected patterns, so an extra report would go unnoticed
      // without this length check.
      expect(reported).toHaveLength(problems.length);
      problems.forEach((problem, at) => expect(reported[at]).toMatch(problem));
    },
  );
});

describe("the icons Paper draws itself, as Paper's sources write them", () => {
  const SOURCES = path.join(ROOT, 'node_modules', 'react-native-paper', 'src', 'components');

  test.each(PAPER_OWN_ICONS.map((own) => [own.file, own.names] as const))(
    '%s draws %j',
    (file, names) => {
      // The quotes in the pattern matter: without them check would also be found inside
      // checkbox-marked.
      const source = fs.readFileSync(path.join(SOURCES, file), 'utf8');
      expect(names.filter((name) => !new RegExp(`['"]${name}['"]`).test(source))).toEqual([]);
    },
  );

  test('every component file of Paper that draws an icon by name is in the table', () => {
    // Searches all of Paper's components, not just the listed ones, so a Paper update that draws
    // an icon in another file fails here until the table names that file.
    const drawing = (fs.readdirSync(SOURCES, { recursive: true }) as string[])
      .filter((file) => file.endsWith('.tsx') && !file.includes('__'))
      .filter((file) =>
        /<MaterialCommunityIcon\b/.test(fs.readFileSync(path.join(SOURCES, file), 'utf8')),
      )
      .sort();
    expect(drawing).toEqual([...new Set(PAPER_OWN_ICONS.map((own) => own.file))].sort());
  });
});
