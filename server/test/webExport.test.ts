/*
 * Checks how staleReason tells a reusable web export from one that must be rebuilt. Before each
 * test a temporary project is laid out with sources dated 100 seconds ago, an index.html dated 50
 * seconds ago and a matching stamp, so the starting state counts as current. Each stale case then
 * breaks one thing and looks for its reason in the answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { staleReason, STAMP_FILE } from '../webExport';

let project: string;
let dist: string;
const BASE = 'http://127.0.0.1:8787';

function touch(file: string, secondsAgo: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Content is written only when nothing exists at the path, so for an existing file or folder
  // just the times change.
  if (!fs.existsSync(file)) fs.writeFileSync(file, 'x');
  const time = new Date(Date.now() - secondsAgo * 1000);
  fs.utimesSync(file, time, time);
}

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'export-test-'));
  dist = path.join(project, 'dist');
  touch(path.join(project, 'src', 'screens', 'Home.tsx'), 100);
  touch(path.join(project, 'app.json'), 100);
  // Creating files sets their folders' times to now, and staleReason counts folder times too. The
  // folders are therefore dated back after their contents exist; otherwise src would look newer
  // than the export.
  touch(path.join(project, 'src', 'screens'), 100);
  touch(path.join(project, 'src'), 100);
  touch(path.join(dist, 'index.html'), 50);
  // The trailing newline matches what ensureWebExport writes; staleReason trims it before
  // comparing.
  fs.writeFileSync(path.join(dist, STAMP_FILE), BASE + '\n');
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

describe('web export freshness', () => {
  test('an export newer than every source, built for this address, is current', () => {
    expect(staleReason(project, dist, BASE)).toBeNull();
  });

  test.each([
    ['no export', () => fs.rmSync(path.join(dist, 'index.html')), 'there is no web export yet'],
    [
      'another address',
      () => fs.writeFileSync(path.join(dist, STAMP_FILE), 'http://127.0.0.1:9999'),
      'built for http://127.0.0.1:9999',
    ],
    ['no stamp', () => fs.rmSync(path.join(dist, STAMP_FILE)), 'built for another address'],
    [
      'a changed screen deep in src',
      () => touch(path.join(project, 'src', 'screens', 'Home.tsx'), 0),
      'the app changed',
    ],
    [
      'a new asset',
      () => touch(path.join(project, 'assets', 'images', 'icon.png'), 0),
      'the app changed',
    ],
    ['a changed app.json', () => touch(path.join(project, 'app.json'), 0), 'the app changed'],
  ])('%s: stale', (_case, change, reason) => {
    change();
    expect(staleReason(project, dist, BASE)).toContain(reason);
  });
});
