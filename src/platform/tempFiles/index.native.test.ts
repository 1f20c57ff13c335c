/*
 * Checks the Android temporary files against a mocked expo-file-system that keeps bytes and write
 * times in two maps. Tests write through tempFiles and look into the maps, or first change a time
 * or the cache address and see what list and remove make of it. The maps and the address are put
 * back before each test, but the clock is not, so a test that compares times has to set it.
 */
import type { TempFiles } from './types';

/**
 * expo-file-system's File, Directory and Paths over an in-memory disk of bytes: create refuses an
 * existing file unless told to overwrite, write decodes its text by the encoding given, delete
 * refuses a missing file, and the cache directory lists what lies directly in it (files, and
 * folders for anything deeper), as the Android module does. Each write stamps the disk's clock.
 */
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Buffer>();
  const modified = new Map<string, number>();
  const clock = { now: 0 };
  const nameOf = (uri: string) => uri.replace(/\/+$/, '').slice(uri.lastIndexOf('/') + 1);
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return nameOf(this.uri);
    }
    get lastModified() {
      return modified.get(this.uri) ?? null;
    }
    create(options: { overwrite?: boolean } = {}) {
      if (disk.has(this.uri) && !options.overwrite) throw new Error('File already exists');
      disk.set(this.uri, Buffer.alloc(0));
      modified.set(this.uri, clock.now);
    }
    write(content: string, options: { encoding?: 'utf8' | 'base64' } = {}) {
      disk.set(this.uri, Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8'));
      modified.set(this.uri, clock.now);
    }
    delete() {
      if (!disk.delete(this.uri)) throw new Error('File does not exist');
      modified.delete(this.uri);
    }
  }
  class Directory {
    /**
     * Not readonly, unlike the one in File: tests assign other endings to the cache address, and
     * the code under test sees them because it holds the same Directory object.
     */
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    list() {
      // However many slashes the address ends with, base ends with one, so the same files are
      // found for each spelling of the directory.
      const base = `${this.uri.replace(/\/+$/, '')}/`;
      const folders = new Set<string>();
      const files: File[] = [];
      for (const uri of disk.keys()) {
        if (!uri.startsWith(base)) continue;
        // For images/receipt-TX125.png, first is "images" and deeper holds one part, so the folder
        // is listed; for receipt-TX123.png deeper is empty and the file itself is listed.
        const [first = '', ...deeper] = uri.slice(base.length).split('/');
        if (deeper.length > 0) folders.add(first);
        else files.push(new File(uri));
      }
      // Folders are handed out as Directory objects among the files, so the code under test has to
      // drop them itself.
      return [...[...folders].map((folder) => new Directory(`${base}${folder}/`)), ...files];
    }
  }
  const paths = { cache: new Directory('file:///data/user/0/com.example.vend/cache/') };
  return { __esModule: true, File, Directory, Paths: paths, disk, modified, clock };
});

const fileSystem = jest.requireMock<{
  disk: Map<string, Buffer>;
  modified: Map<string, number>;
  clock: { now: number };
  Paths: { cache: { uri: string } };
}>('expo-file-system');
const disk = fileSystem.disk;

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { tempFiles } = jest.requireActual<{ tempFiles: TempFiles }>('./index.native');

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
const CACHE = 'file:///data/user/0/com.example.vend/cache';
const RECEIPT = `${CACHE}/receipt-TX123.png`;

beforeEach(() => {
  disk.clear();
  fileSystem.modified.clear();
  fileSystem.Paths.cache.uri = `${CACHE}/`;
});

describe('the Android temporary files', () => {
  test.each([
    ['with a trailing "/"', `${CACHE}/`],
    ['with several', `${CACHE}//`],
    ['without one', CACHE],
  ])('the directory is the cache directory without a trailing "/" (%s)', (_case, uri) => {
    // Paths are built as directory, "/" and name, so a slash left at the end would be doubled in
    // them.
    fileSystem.Paths.cache.uri = uri;
    expect(tempFiles.directory()).toBe(CACHE);
  });

  test('writes the bytes the base64 text stands for', async () => {
    await tempFiles.writeBase64(RECEIPT, PNG.toString('base64'));
    expect(disk.get(RECEIPT)).toEqual(PNG);
  });

  test('writes a text as UTF-8, its byte-order mark and naira sign included', async () => {
    const statement = `${CACHE}/statement_2026-03-01_2026-03-31.csv`;
    await tempFiles.writeText(statement, '\uFEFFAmount\r\n₦5\r\n');
    // The mark U+FEFF is the three bytes ef bb bf in UTF-8; they are spelled out so that a dropped
    // mark shows.
    expect(disk.get(statement)).toEqual(
      Buffer.from([0xef, 0xbb, 0xbf, ...Buffer.from('Amount\r\n₦5\r\n', 'utf8')]),
    );
    await tempFiles.writeText(statement, 'x');
    expect(disk.get(statement)).toEqual(Buffer.from('x'));
  });

  test('writing again replaces what the file held', async () => {
    // These are 24 bytes against the 10 of PNG, so a leftover tail would show. The second write
    // also depends on overwrite: true, without which the mock's create throws.
    await tempFiles.writeBase64(
      RECEIPT,
      Buffer.from('an older, longer receipt').toString('base64'),
    );
    await tempFiles.writeBase64(RECEIPT, PNG.toString('base64'));
    expect(disk.get(RECEIPT)).toEqual(PNG);
  });

  test('removes the file it wrote', async () => {
    await tempFiles.writeBase64(RECEIPT, PNG.toString('base64'));
    await tempFiles.remove(RECEIPT);
    expect(disk.has(RECEIPT)).toBe(false);
  });

  test('removing a missing file throws', async () => {
    // The mock's delete throws on the spot, while rejects needs a promise, so this also checks
    // that the error arrives as a rejection.
    await expect(tempFiles.remove(RECEIPT)).rejects.toThrow('File does not exist');
  });

  test('lists the files directly in the cache directory, each with the time it was last written', async () => {
    const png = PNG.toString('base64');
    fileSystem.clock.now = 1_000;
    await tempFiles.writeBase64(RECEIPT, png);
    await tempFiles.writeBase64(`${CACHE}/receipt-TX124.png`, png);
    await tempFiles.writeBase64(`${CACHE}/images/receipt-TX125.png`, png);
    fileSystem.clock.now = 2_000;
    // Written a second time at 2,000, this file must show the later time while the other one keeps
    // 1,000.
    await tempFiles.writeBase64(RECEIPT, png);
    const listed = await tempFiles.list();
    expect(listed.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { path: RECEIPT, name: 'receipt-TX123.png', modifiedAt: 2_000 },
      { path: `${CACHE}/receipt-TX124.png`, name: 'receipt-TX124.png', modifiedAt: 1_000 },
    ]);
  });

  test('the paths listed are the ones remove takes, whatever "/" the cache directory ends with', async () => {
    // The file is stored under a path with single slashes. Joining the raw address, "/" and the
    // name would give three slashes in a row, a path that delete refuses as missing.
    fileSystem.Paths.cache.uri = `${CACHE}//`;
    await tempFiles.writeBase64(RECEIPT, PNG.toString('base64'));
    for (const file of await tempFiles.list()) await tempFiles.remove(file.path);
    expect([...disk.keys()]).toEqual([]);
  });

  test('a file the system tells no time for is left out', async () => {
    await tempFiles.writeBase64(RECEIPT, PNG.toString('base64'));
    // Only the time goes; the bytes stay on the disk, so the directory still lists the file and
    // its lastModified is null.
    fileSystem.modified.delete(RECEIPT);
    await expect(tempFiles.list()).resolves.toEqual([]);
  });
});
