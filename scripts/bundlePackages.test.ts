/*
 * Checks how a source map becomes the printed list of a bundle's heaviest packages, one group of
 * tests for each step. A module's path gives its package name and install folder; modules are then
 * summed by name, with the distinct folders counted as copies; the result is formatted as lines.
 * The exported map is read once when the file loads and shared by the tests, which only read it.
 * Small handmade maps cover ties and missing sources.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  APP,
  BUNDLER,
  describePackages,
  largestPackages,
  packageOf,
  type SourceMapSources,
} from './bundlePackages';

/**
 * Thirteen modules cut, with their sources exactly as written, from the map of this app's
 * Android export: the app's own files (one with "₦", three bytes in UTF-8), a bundler polyfill,
 * scoped packages, a font asset (no source), and react-is installed twice.
 */
const EXPORT_MAP = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'fixtures', 'android-export.hbc.map'), 'utf8'),
) as SourceMapSources;

describe('the package of a module in the map', () => {
  // The last node_modules folder on the path decides: metro/node_modules/metro-runtime counts as
  // metro-runtime, not metro. A scope takes two path segments for its name. App and bundler
  // modules have an empty folder, so each group counts as one copy. %j prints the leading NUL of
  // the polyfill in escaped form in the test's title.
  test.each([
    ['/src/formats/money.ts', APP, ''],
    ['/index.ts', APP, ''],
    ['\u0000polyfill:assets-registry', BUNDLER, ''],
    ['/node_modules/date-fns/format.js', 'date-fns', '/node_modules/date-fns'],
    [
      '/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
      '@expo/vector-icons',
      '/node_modules/@expo/vector-icons',
    ],
    [
      '/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js',
      'metro-runtime',
      '/node_modules/metro/node_modules/metro-runtime',
    ],
    [
      '/node_modules/react-native-paper/node_modules/color-convert/route.js',
      'color-convert',
      '/node_modules/react-native-paper/node_modules/color-convert',
    ],
    [
      '/node_modules/@react-navigation/native/node_modules/@react-navigation/core/lib/module/Group.js',
      '@react-navigation/core',
      '/node_modules/@react-navigation/native/node_modules/@react-navigation/core',
    ],
  ])('%j belongs to %s', (source, name, installedAt) => {
    expect(packageOf(source)).toEqual({ name, installedAt });
  });
});

describe('the largest packages of the export', () => {
  test('every package with its UTF-8 source bytes and its copies, largest first', () => {
    // A limit of 20 is above the eight packages, so nothing is cut. Each addend is one module,
    // thirteen in all, and the 0 is the font. Copies add up under one name: react-is has 192 + 196
    // = 388 bytes from two folders, just below react's 396.
    expect(largestPackages(EXPORT_MAP, 20)).toEqual([
      { name: APP, bytes: 112 + 94 + 703, copies: 1 },
      { name: 'escape-string-regexp', bytes: 461, copies: 1 },
      { name: 'react', bytes: 186 + 210, copies: 1 },
      { name: 'react-is', bytes: 192 + 196, copies: 2 },
      { name: '@react-navigation/core', bytes: 182, copies: 1 },
      { name: '@expo/vector-icons', bytes: 108 + 0, copies: 1 },
      { name: BUNDLER, bytes: 93, copies: 1 },
      { name: '@react-navigation/routers', bytes: 59, copies: 1 },
    ]);
  });

  test('only as many as asked for, and a tie goes by name', () => {
    const tied: SourceMapSources = {
      sources: ['/node_modules/b/index.js', '/node_modules/a/index.js', '/node_modules/c/x.js'],
      sourcesContent: ['12345', '54321', null],
    };
    // Both have five bytes and b comes first in the map, so a leading shows the tie goes by name
    // and not by the order of the modules. The null source of c counts as 0 bytes, which puts it
    // last, beyond the limit of 2.
    expect(largestPackages(tied, 2).map(({ name }) => name)).toEqual(['a', 'b']);
    expect(largestPackages(EXPORT_MAP, 3).map(({ name }) => name)).toEqual([
      APP,
      'escape-string-regexp',
      'react',
    ]);
  });

  test('a map without sources counts every package as empty', () => {
    // With sourcesContent absent, both packages tie at 0 bytes. The app comes first although it is
    // listed second, because "(" sorts before "a".
    expect(largestPackages({ sources: ['/node_modules/a/index.js', '/src/a.ts'] }, 10)).toEqual([
      { name: APP, bytes: 0, copies: 1 },
      { name: 'a', bytes: 0, copies: 1 },
    ]);
  });
});

describe('the printed lines', () => {
  test('size in KB, name, and the copies when there is more than one', () => {
    // Sizes are divided by 1024 and padded to eight characters: 535,859 / 1024 gives 523.3 after
    // three spaces, 41,807 / 1024 gives 40.8 after four.
    expect(
      describePackages([
        { name: 'date-fns', bytes: 535_859, copies: 1 },
        { name: 'color-convert', bytes: 41_807, copies: 2 },
      ]),
    ).toEqual(['   523.3 KB  date-fns', '    40.8 KB  color-convert (2 copies)']);
  });
});
