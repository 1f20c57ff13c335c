/*
 * Compiles source text the way Metro's Android release build asks Babel to, then looks at which
 * react-native-paper modules the output requires. One test feeds in a made-up file and compares
 * the exact list; the other feeds in the app's own files and checks each request against
 * node_modules. The tests therefore need installed packages and a git checkout.
 */
import { transformSync, type TransformCaller } from '@babel/core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PAPER = 'react-native-paper';
const PAPER_INDEXES = [PAPER, `${PAPER}/lib/module/index`];

/** Metro's Babel caller on an Android release export. */
const ANDROID_RELEASE: TransformCaller & { bundler: string; platform: string; isDev: boolean } = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  isDev: false,
};

/** Whether a request names a module file of Paper's (a file, or a folder with an index). */
const existsInPaper = (request: string) =>
  [`${request}.js`, `${request}/index.js`].some((file) =>
    fs.existsSync(path.join(ROOT, 'node_modules', file)),
  );

/** The Paper modules a file requires once compiled for the Android release bundle. */
function paperRequests(source: string, filename: string): string[] {
  // The file name lets Babel pick the matching configuration; the file itself is not read, so it
  // need not exist.
  const code =
    transformSync(source, { cwd: ROOT, filename, envName: 'production', caller: ANDROID_RELEASE })
      ?.code ?? '';
  // The ".js" ending is dropped because `existsInPaper` adds it back.
  return [...code.matchAll(/require\("(react-native-paper[^"]*)"\)/g)].map(([, request = '']) =>
    request.replace(/\.js$/, ''),
  );
}

/** The app's files that import from Paper's index. */
function appFilesImportingPaper(): string[] {
  // In a git pathspec `*` also matches slashes, so subfolders are included. Finding nothing makes
  // git exit with 1, which throws here.
  return execFileSync(
    'git',
    ['grep', '-l', `from '${PAPER}'`, '--', 'src/*.ts', 'src/*.tsx', 'index.ts'],
    { cwd: ROOT, encoding: 'utf8' },
  )
    .split('\n')
    .filter((file) => file && !/\.test\.tsx?$|\/testing\//.test(file));
}

describe("the release bundle's imports of Paper", () => {
  test('a mix of components, themes and types becomes one import per file, types dropped', () => {
    const source = [
      `import { Button, MD3LightTheme, MD2DarkTheme, useTheme, type MD3Theme } from '${PAPER}';`,
      'export const used: unknown[] = [Button, MD3LightTheme, MD2DarkTheme, useTheme];',
      'export type Theme = MD3Theme;',
    ].join('\n');
    expect(paperRequests(source, path.join(ROOT, 'src', 'example.ts')).sort()).toEqual([
      `${PAPER}/lib/module/components/Button/Button`,
      `${PAPER}/lib/module/core/theming`,
      `${PAPER}/lib/module/styles/themes/v2/DarkTheme`,
      `${PAPER}/lib/module/styles/themes/v3/LightTheme`,
    ]);
  });

  test("no app file brings in Paper's whole index, and every file it names exists", () => {
    const files = appFilesImportingPaper();
    // Guards the checks below, which would pass on an empty list without testing anything.
    expect(files.length).toBeGreaterThan(10);
    const requests = files.flatMap((file) =>
      paperRequests(fs.readFileSync(path.join(ROOT, file), 'utf8'), path.join(ROOT, file)).map(
        (request) => ({ file, request }),
      ),
    );
    // Comparing whole entries with an empty list makes a failure name the offending file.
    expect(requests.filter(({ request }) => PAPER_INDEXES.includes(request))).toEqual([]);
    expect(requests.filter(({ request }) => !existsInPaper(request))).toEqual([]);
  });
});
