/*
 * Builds small throwaway exports in the system's temp folder and runs assetsBeside and copiesOf on
 * them. In the first test the contents are filler whose length sets each file's size; in the
 * second the text itself matters. Both remove their folder in a finally block, so a failed
 * expectation leaves nothing behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assetsBeside, copiesOf } from './exportAssets';

const BUNDLE = '_expo/static/js/android/index-1.hbc';

/** An export as `expo export --source-maps` writes it: the bundle, its map, the list, the assets. */
function exportWith(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-assets-'));
  for (const [file, content] of Object.entries(files)) {
    // writeFileSync makes no folders, so the parents come first; recursive also accepts a folder
    // an earlier file already made.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  }
  return dir;
}

describe('what an export carries beside its bundle', () => {
  test('every font and picture, largest first; not the bundle, its map or the list of files', () => {
    const dir = exportWith({
      [BUNDLE]: 'x'.repeat(500),
      [`${BUNDLE}.map`]: 'x'.repeat(900),
      'metadata.json': '{}',
      'assets/aaa': 'x'.repeat(10),
      'assets/bbb': 'x'.repeat(30),
      'assets/ccc': 'x'.repeat(10),
      'assets/deep/ddd': 'x'.repeat(20),
    });
    try {
      expect(assetsBeside(dir, [BUNDLE])).toEqual([
        { file: 'assets/bbb', bytes: 30 },
        { file: 'assets/deep/ddd', bytes: 20 },
        { file: 'assets/aaa', bytes: 10 },
        { file: 'assets/ccc', bytes: 10 },
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a copy of a given file is found by its content, whatever its name', () => {
    const dir = exportWith({
      [BUNDLE]: 'bundle',
      'assets/0123': 'the whole icon font',
      'assets/4567': 'the whole icon fonT',
      'assets/89ab': 'a subset',
      'original.ttf': 'the whole icon font',
    });
    try {
      // original.ttf lies in the export too and would match itself, so only assets/ is searched.
      // 0123 and 4567 both have 19 bytes and differ in the last letter, so the hash has to decide
      // between them.
      const assets = assetsBeside(dir, [BUNDLE]).filter((a) => a.file.startsWith('assets/'));
      expect(copiesOf(path.join(dir, 'original.ttf'), dir, assets)).toEqual([
        { file: 'assets/0123', bytes: 19 },
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
