import { refusal, restoreStandIns, standIn } from '../../testing/browserStandIns';
import { tempFiles } from '../tempFiles/index.web';
import { shareSheet } from './index.web';

/**
 * The share looks its files up by these full paths, and the part after the last slash becomes the
 * name of the shared or downloaded file.
 */
const RECEIPT = `${tempFiles.directory()}/receipt_TX123.png`;
const STATEMENT = `${tempFiles.directory()}/statement_2026-03-01_2026-03-31.csv`;
const PNG_BASE64 = 'iVBORw0KGgo=';
/**
 * The naira sign takes three bytes in UTF-8 and the lines end in CRLF, so a wrong encoding or
 * changed line ends would show in the compared bytes.
 */
const CSV = 'Amount\r\n₦5\r\n';
const RECEIPT_SHARE = {
  paths: [RECEIPT],
  mimeType: 'image/png',
  subject: 'Receipt TX123',
  text: 'Airtime ₦500',
};
const TEXT_SHARE = { text: 'Airtime ₦500 to 08031234567', subject: 'Receipt TX123' };

/** A blob's bytes as base64, read as the page reads them (this DOM's Blob has no arrayBuffer). */
const base64Of = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Buffer.from(reader.result as ArrayBuffer).toString('base64'));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });

/** Files as the tests compare them: name, type and bytes. */
const filesOf = (files: readonly File[]) =>
  Promise.all(
    files.map(async (file) => ({ name: file.name, type: file.type, base64: await base64Of(file) })),
  );

/** What the page put on the clipboard, oldest first. */
let copied: string[];
/** The blobs the page made addresses for, by address, and the addresses it let go of. */
let blobs: Map<string, Blob>;
let revoked: string[];
/** Each link the page clicked: its file name, what it pointed at, and how it sat in the page. */
let clicked: { download: string; href: string; inPage: boolean; hidden: boolean }[];

beforeEach(async () => {
  copied = [];
  blobs = new Map();
  revoked = [];
  clicked = [];
  standIn(navigator, 'clipboard', {
    writeText: (text: string) => {
      copied.push(text);
      return Promise.resolve();
    },
  });
  standIn(URL, 'createObjectURL', (blob: Blob) => {
    // Numbered by the blobs held so far: the first is blob:preview/1, the second blob:preview/2.
    // Revoking is just noted and deletes nothing from the map, so the numbers do not repeat within
    // a test and a blob stays readable afterwards.
    const address = `blob:preview/${blobs.size + 1}`;
    blobs.set(address, blob);
    return address;
  });
  standIn(URL, 'revokeObjectURL', (address: string) => revoked.push(address));
  // A plain function, not an arrow, because `this` must be the clicked link. Its place in the page
  // is noted during the click, since the download removes the link right after.
  standIn(HTMLAnchorElement.prototype, 'click', function (this: HTMLAnchorElement) {
    clicked.push({
      download: this.download,
      href: this.getAttribute('href') ?? '',
      inPage: document.body.contains(this),
      hidden: this.style.display === 'none',
    });
  });
  await tempFiles.writeBase64(RECEIPT, PNG_BASE64);
  await tempFiles.writeText(STATEMENT, CSV);
});

afterEach(async () => {
  restoreStandIns();
  // The download cases switch to fake timers; left on, they would hold back timers in later tests.
  jest.useRealTimers();
  for (const file of await tempFiles.list()) await tempFiles.remove(file.path);
});

/** The files the page downloaded: each clicked link's name, with the type and bytes it held. */
const downloaded = () =>
  Promise.all(
    clicked.map(async ({ download, href }) => {
      const blob = blobs.get(href)!;
      return { download, type: blob.type, base64: await base64Of(blob) };
    }),
  );

/** A Web Share that records what it was handed and answers as told. */
function webShare(answer: () => Promise<void>) {
  const handed: ShareData[] = [];
  standIn(navigator, 'share', (data: ShareData) => {
    // Noted before the answer is given, so a share that is then refused still counts as tried.
    handed.push(data);
    return answer();
  });
  return handed;
}

describe('a text share in the browser preview', () => {
  test('the Web Share sheet takes it: shared, nothing on the clipboard', async () => {
    const handed = webShare(() => Promise.resolve());
    await expect(shareSheet.shareText(TEXT_SHARE)).resolves.toBe('shared');
    expect({ handed, copied }).toEqual({
      handed: [{ title: 'Receipt TX123', text: TEXT_SHARE.text }],
      copied: [],
    });
  });

  test('the customer closes the sheet: dismissed, and nothing is copied instead', async () => {
    // The name AbortError alone sets a closed sheet apart from a refusal; copying the text after
    // it would go against the customer's choice.
    webShare(() => Promise.reject(refusal('AbortError', 'Share canceled')));
    await expect(shareSheet.shareText(TEXT_SHARE)).resolves.toBe('dismissed');
    expect(copied).toEqual([]);
  });

  // The two errors take different ways through the check for a closed sheet: the first is a
  // DOMException with another name, the second no DOMException at all. Both must lead to the
  // clipboard.
  test.each([
    ['refuses it (no recent tap, or not allowed here)', refusal('NotAllowedError')],
    ['fails it in any other way', new TypeError('share() failed')],
  ])('the Web Share API %s: the text goes to the clipboard', async (_case, error) => {
    const handed = webShare(() => Promise.reject(error));
    await expect(shareSheet.shareText(TEXT_SHARE)).resolves.toBe('copied');
    expect({ tried: handed.length, copied }).toEqual({ tried: 1, copied: [TEXT_SHARE.text] });
  });

  test('a browser without the Web Share API: the text goes to the clipboard', async () => {
    // With share undefined the typeof check fails, so the sheet is skipped without a call that
    // would throw.
    standIn(navigator, 'share', undefined);
    await expect(shareSheet.shareText(TEXT_SHARE)).resolves.toBe('copied');
    expect(copied).toEqual([TEXT_SHARE.text]);
  });

  test('neither a share sheet nor a clipboard: the refusal reaches the caller', async () => {
    standIn(navigator, 'share', undefined);
    // The clipboard is the last resort for a text, so its rejection has nothing left to catch it
    // and must not be answered as 'copied'.
    standIn(navigator, 'clipboard', {
      writeText: () => Promise.reject(refusal('NotAllowedError', 'Document is not focused.')),
    });
    await expect(shareSheet.shareText(TEXT_SHARE)).rejects.toThrow('Document is not focused.');
  });
});

describe('a files share in the browser preview', () => {
  test.each([
    ['has no canShare', undefined],
    ['says it cannot take the files', () => false],
  ])(
    'the browser %s: each file downloads under its own name, the sheet never opens',
    async (_case, canShare) => {
      // Must come before the share: the timer that revokes each address is set during the
      // download, and has to be a fake one to be moved forward below.
      jest.useFakeTimers();
      standIn(navigator, 'canShare', canShare);
      // This sheet would accept anything, so its empty record shows that the answer of canShare,
      // not a missing share function, led to the download.
      const handed = webShare(() => Promise.resolve());
      // Both files get the one mimeType of the call, so even the .png is expected as text/csv
      // below: the type is not worked out from the file name.
      const outcome = await shareSheet.shareFiles({
        ...RECEIPT_SHARE,
        paths: [RECEIPT, STATEMENT],
        mimeType: 'text/csv',
      });
      expect({ outcome, handed, clicked, files: await downloaded() }).toEqual({
        outcome: 'downloaded',
        handed: [],
        clicked: [
          { download: 'receipt_TX123.png', href: 'blob:preview/1', inPage: true, hidden: true },
          {
            download: 'statement_2026-03-01_2026-03-31.csv',
            href: 'blob:preview/2',
            inPage: true,
            hidden: true,
          },
        ],
        files: [
          { download: 'receipt_TX123.png', type: 'text/csv', base64: PNG_BASE64 },
          {
            download: 'statement_2026-03-01_2026-03-31.csv',
            type: 'text/csv',
            base64: Buffer.from(CSV, 'utf8').toString('base64'),
          },
        ],
      });
      // The links leave the page; their blobs are let go only once the downloads had time to read them.
      expect(document.querySelectorAll('a')).toHaveLength(0);
      // The addresses are kept for 10,000 ms. One millisecond earlier none may be revoked, and the
      // next one releases both, in the order of the downloads.
      jest.advanceTimersByTime(9_999);
      expect(revoked).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(revoked).toEqual(['blob:preview/1', 'blob:preview/2']);
    },
  );

  test('the browser takes the files: the sheet gets them with the subject and text', async () => {
    const asked: ShareData[] = [];
    standIn(navigator, 'canShare', (data: ShareData) => {
      asked.push(data);
      return true;
    });
    const handed = webShare(() => Promise.resolve());
    await expect(shareSheet.shareFiles(RECEIPT_SHARE)).resolves.toBe('shared');
    // The File objects are swapped for their name, type and bytes, so that the comparison looks at
    // their content; title and text pass through as handed over.
    const offered = await Promise.all(
      handed.map(async ({ files, ...rest }) => ({ ...rest, files: await filesOf(files ?? []) })),
    );
    // canShare is asked once, with the same file that is then handed to the sheet; a file taken by
    // the sheet must not be downloaded as well.
    expect({
      asked: asked.map(({ files }) => files?.map((file) => file.name)),
      offered,
      clicked,
    }).toEqual({
      asked: [['receipt_TX123.png']],
      offered: [
        {
          title: 'Receipt TX123',
          text: 'Airtime ₦500',
          files: [{ name: 'receipt_TX123.png', type: 'image/png', base64: PNG_BASE64 }],
        },
      ],
      clicked: [],
    });
  });

  test('the customer closes the sheet: dismissed, and nothing downloads', async () => {
    // Without a yes from canShare the sheet would not open, and the dismissal could not be
    // reached.
    standIn(navigator, 'canShare', () => true);
    webShare(() => Promise.reject(refusal('AbortError', 'Share canceled')));
    await expect(shareSheet.shareFiles(RECEIPT_SHARE)).resolves.toBe('dismissed');
    expect({ clicked, copied }).toEqual({ clicked: [], copied: [] });
  });

  // Both are DOMExceptions, but neither is named AbortError, so each counts as a failed sheet and
  // not as the customer's choice. The record must show one try before the download.
  test.each([
    ['refuses them (the tap too long ago, or not allowed here)', refusal('NotAllowedError')],
    ['fails in any other way', refusal('DataError', 'Permission denied')],
  ])('the sheet takes files but %s: they download instead', async (_case, error) => {
    standIn(navigator, 'canShare', () => true);
    const handed = webShare(() => Promise.reject(error));
    await expect(shareSheet.shareFiles(RECEIPT_SHARE)).resolves.toBe('downloaded');
    expect({ tried: handed.length, files: await downloaded(), copied }).toEqual({
      tried: 1,
      files: [{ download: 'receipt_TX123.png', type: 'image/png', base64: PNG_BASE64 }],
      copied: [],
    });
  });

  test('a file that is not in the temporary directory: fails, and nothing goes out', async () => {
    standIn(navigator, 'canShare', () => true);
    const handed = webShare(() => Promise.resolve());
    const missing = `${tempFiles.directory()}/receipt_TX999.png`;
    // The existing receipt comes first in the list, yet it must not go out alone. The files are
    // all read before the sheet or a download starts, so one missing path stops the whole share.
    await expect(
      shareSheet.shareFiles({ ...RECEIPT_SHARE, paths: [RECEIPT, missing] }),
    ).rejects.toThrow(`No temporary file ${missing}`);
    expect({ handed, clicked }).toEqual({ handed: [], clicked: [] });
  });
});
