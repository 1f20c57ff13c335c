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

const byName = <T extends { name: string }>(files: T[]) =>
  [...files].sort((a, b) => a.name.localeCompare(b.name));

describe('the browser preview’s temporary files', () => {
  test('lists the blobs directly in its directory, each with the time it was last written', async () => {
    now = 1_000;
    await tempFiles.writeBase64(RECEIPT, PNG_BASE64);
    await tempFiles.writeBase64(OTHER, PNG_BASE64);
    await tempFiles.writeBase64(`${DIRECTORY}/images/receipt_TX125.png`, PNG_BASE64);
    await tempFiles.writeBase64('memory://elsewhere/receipt_TX126.png', PNG_BASE64);
    now = 2_000;
    await tempFiles.writeBase64(RECEIPT, PNG_BASE64);
    expect(byName(await tempFiles.list())).toEqual([
      { path: RECEIPT, name: 'receipt_TX123.png', modifiedAt: 2_000 },
      { path: OTHER, name: 'receipt_TX124.png', modifiedAt: 1_000 },
    ]);
    await tempFiles.remove(`${DIRECTORY}/images/receipt_TX125.png`);
    await tempFiles.remove('memory://elsewhere/receipt_TX126.png');
  });

  test('a removed file is listed no more, and its blob is gone', async () => {
    await tempFiles.writeBase64(RECEIPT, PNG_BASE64);
    expect(readTempFile(RECEIPT)?.type).toBe('image/png');
    await tempFiles.remove(RECEIPT);
    expect(await tempFiles.list()).toEqual([]);
    expect(readTempFile(RECEIPT)).toBeNull();
    await expect(tempFiles.remove(RECEIPT)).rejects.toThrow(`No temporary file ${RECEIPT}`);
  });
});
