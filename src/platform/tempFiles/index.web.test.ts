/*
 * Runs the browser's in-memory temporary files through writes, listing, removal and the direct
 * blob read. The store is one module-level map that outlives a test, so whatever a test writes has
 * to be gone before the next one starts. The write times expected here come from the mocked
 * `Date.now`, which answers with the shared variable `now`; a test that checks times sets it
 * before writing.
 */
import { readTempFile, tempFiles } from './index.web';

const DIRECTORY = tempFiles.directory();
const RECEIPT = `${DIRECTORY}/receipt_TX123.png`;
const OTHER = `${DIRECTORY}/receipt_TX124.png`;
const PNG_BASE64 = 'iVBORw0KGgo=';

let now = 0;
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(async () => {
  for (const file of await tempFiles.list()) await tempFiles.remove(file.path);
  jest.restoreAllMocks();
});

/** A blob's bytes, read as the page reads them (this DOM's Blob has no arrayBuffer). */
const bytesOf = (blob: Blob) =>
  new Promise<Buffer>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Buffer.from(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });

/**
 * A listing comes in no set order, so a sorted copy is compared.
 */
const byName = <T extends { name: string }>(files: T[]) =>
  [...files].sort((a, b) => a.name.localeCompare(b.name));

describe('the browser preview’s temporary files', () => {
  test('lists the blobs directly in its directory, each with the time it was last written', async () => {
    now = 1_000;
    await tempFiles.writeBase64(RECEIPT, PNG_BASE64);
    await tempFiles.writeBase64(OTHER, PNG_BASE64);
    // After the directory's prefix this path still holds a slash ("images/receipt_TX125.png"), and
    // the next one lacks the prefix altogether; `fileNameIn` gives null for both, which keeps them
    // out of the listing.
    await tempFiles.writeBase64(`${DIRECTORY}/images/receipt_TX125.png`, PNG_BASE64);
    await tempFiles.writeBase64('memory://elsewhere/receipt_TX126.png', PNG_BASE64);
    now = 2_000;
    await tempFiles.writeBase64(RECEIPT, PNG_BASE64);
    expect(byName(await tempFiles.list())).toEqual([
      { path: RECEIPT, name: 'receipt_TX123.png', modifiedAt: 2_000 },
      { path: OTHER, name: 'receipt_TX124.png', modifiedAt: 1_000 },
    ]);
    // The cleanup after each test finds files through `list`, which skips these two, so they would
    // stay in the map.
    await tempFiles.remove(`${DIRECTORY}/images/receipt_TX125.png`);
    await tempFiles.remove('memory://elsewhere/receipt_TX126.png');
  });

  test('a text is kept as UTF-8 with its byte-order mark, typed by its name', async () => {
    const statement = `${DIRECTORY}/statement_2026-03-01_2026-03-31.csv`;
    await tempFiles.writeText(statement, '\uFEFFAmount\r\n₦5\r\n');
    const blob = readTempFile(statement)!;
    expect(blob.type).toBe('text/csv');
    expect(await bytesOf(blob)).toEqual(
      Buffer.from([0xef, 0xbb, 0xbf, ...Buffer.from('Amount\r\n₦5\r\n', 'utf8')]),
    );
  });

  test('a removed file is listed no more, and its blob is gone', async () => {
    await tempFiles.writeBase64(RECEIPT, PNG_BASE64);
    expect(readTempFile(RECEIPT)?.type).toBe('image/png');
    await tempFiles.remove(RECEIPT);
    expect(await tempFiles.list()).toEqual([]);
    expect(readTempFile(RECEIPT)).toBeNull();
    await expect(tempFiles.remove(RECEIPT)).rejects.toThrow(`No temporary file ${RECEIPT}`);
  });

  test('bytes that are not base64: the write fails, and the file is as it was', async () => {
    now = 1_000;
    await tempFiles.writeBase64(RECEIPT, PNG_BASE64);
    now = 2_000;
    // `atob` throws on the "!" before the map is touched: the known path keeps its blob and its
    // time of 1000, and the new path gets no entry.
    await expect(tempFiles.writeBase64(RECEIPT, 'not base64!')).rejects.toThrow();
    await expect(tempFiles.writeBase64(OTHER, 'not base64!')).rejects.toThrow();
    expect({
      listed: await tempFiles.list(),
      bytes: (await bytesOf(readTempFile(RECEIPT)!)).toString('base64'),
      other: readTempFile(OTHER),
    }).toEqual({
      listed: [{ path: RECEIPT, name: 'receipt_TX123.png', modifiedAt: 1_000 }],
      bytes: PNG_BASE64,
      other: null,
    });
  });
});
