import type { TempFiles } from './types';

/**
 * expo-file-system's File and Paths over an in-memory disk of bytes: create refuses an existing
 * file unless told to overwrite, write decodes its text by the encoding given, delete refuses a
 * missing file, as the Android module does.
 */
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Buffer>();
  const paths = { cache: { uri: 'file:///data/user/0/com.example.vend/cache/' } };
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    create(options: { overwrite?: boolean } = {}) {
      if (disk.has(this.uri) && !options.overwrite) throw new Error('File already exists');
      disk.set(this.uri, Buffer.alloc(0));
    }
    write(content: string, options: { encoding?: 'utf8' | 'base64' } = {}) {
      disk.set(this.uri, Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8'));
    }
    delete() {
      if (!disk.delete(this.uri)) throw new Error('File does not exist');
    }
  }
  return { __esModule: true, File, Paths: paths, disk };
});

const fileSystem = jest.requireMock<{
  disk: Map<string, Buffer>;
  Paths: { cache: { uri: string } };
}>('expo-file-system');
const disk = fileSystem.disk;

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { tempFiles } = jest.requireActual<{ tempFiles: TempFiles }>('./index.native');

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
const CACHE = 'file:///data/user/0/com.example.vend/cache';
const RECEIPT = `${CACHE}/receipt-TX123.png`;

beforeEach(() => disk.clear());

describe('the Android temporary files', () => {
  test.each([
    ['with a trailing "/"', `${CACHE}/`],
    ['with several', `${CACHE}//`],
    ['without one', CACHE],
  ])('the directory is the cache directory without a trailing "/" (%s)', (_case, uri) => {
    fileSystem.Paths.cache.uri = uri;
    expect(tempFiles.directory()).toBe(CACHE);
  });

  test('writes the bytes the base64 text stands for', async () => {
    await tempFiles.writeBase64(RECEIPT, PNG.toString('base64'));
    expect(disk.get(RECEIPT)).toEqual(PNG);
  });

  test('writing again replaces what the file held', async () => {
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
    await expect(tempFiles.remove(RECEIPT)).rejects.toThrow('File does not exist');
  });
});
