/*
 * Checks how the Android share sheet turns a share into a call, and the answer into an outcome.
 * Files are followed through react-native-share down to the mocked native open, so the options
 * compared are the ones that reach the Android module; texts stop at a spy on React Native's
 * Share.share. Each test sets the answer of the call it uses before sharing.
 */
import { Share } from 'react-native';

import type { FilesShare, ShareSheet } from './types';

/**
 * react-native-share's own JavaScript runs over a stand-in of its Android module, which answers
 * the chooser's result: the package of the chosen target, or "CANCELED" when it was closed.
 */
jest.mock('react-native-share/lib/commonjs/codegenSpec/NativeRNShare', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    isBase64File: () => Promise.resolve(false),
    open: jest.fn(),
  },
}));

type NativeAnswer = { success: boolean; message: string };
const open = jest.requireMock<{
  default: { open: jest.Mock<Promise<NativeAnswer>, [Record<string, unknown>]> };
}>('react-native-share/lib/commonjs/codegenSpec/NativeRNShare').default.open;

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { shareSheet } = jest.requireActual<{ shareSheet: ShareSheet }>('./index.native');

const RECEIPT: FilesShare = {
  paths: ['file:///data/user/0/com.example.vend/cache/receipt-TX1.png'],
  mimeType: 'image/png',
  subject: 'Transaction receipt',
  text: 'Airtime ₦500.00 to 08031234567',
};

let share: jest.SpiedFunction<typeof Share.share>;

beforeEach(() => {
  // Drops the recorded calls along with the answer, so open.mock.calls[0] in a test is that test's
  // own call.
  open.mockReset();
  // A spy calls through to the real Share.share until a test gives it an answer.
  share = jest.spyOn(Share, 'share');
});

afterEach(() => jest.restoreAllMocks());

describe('the Android share sheet', () => {
  test('one file goes out in one intent with its type, subject and text', async () => {
    open.mockResolvedValue({ success: true, message: 'com.whatsapp' });
    await expect(shareSheet.shareFiles(RECEIPT)).resolves.toBe('shared');
    // failOnCancel: false makes the library resolve when the sheet is closed; otherwise a customer
    // changing their mind would reach the caller as an error.
    expect(open).toHaveBeenCalledWith({
      url: RECEIPT.paths[0],
      type: 'image/png',
      subject: 'Transaction receipt',
      message: 'Airtime ₦500.00 to 08031234567',
      failOnCancel: false,
    });
  });

  test('several files go out together, in their order', async () => {
    open.mockResolvedValue({ success: true, message: '' });
    const paths = ['file:///cache/a.png', 'file:///cache/b.png'];
    await shareSheet.shareFiles({ ...RECEIPT, paths });
    const options = open.mock.calls[0]?.[0];
    expect(options).toMatchObject({ urls: paths });
    // toMatchObject ignores extra properties, so a url sent alongside urls has to be ruled out
    // separately.
    expect(options).not.toHaveProperty('url');
  });

  // The rows tell success apart from message: an empty message with success true still ends as
  // shared, so a missing package name must not be read as a closed sheet.
  test.each<[string, NativeAnswer, string]>([
    ['a chosen target', { success: true, message: 'com.whatsapp' }, 'shared'],
    ['a sheet closed without a choice', { success: false, message: 'CANCELED' }, 'dismissed'],
    ['an answer that names no target', { success: true, message: '' }, 'shared'],
  ])('files: %s, answered %j, ends as %s', async (_case, result, outcome) => {
    open.mockResolvedValue(result);
    await expect(shareSheet.shareFiles(RECEIPT)).resolves.toBe(outcome);
  });

  test('a failure of the files share reaches the caller', async () => {
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(shareSheet.shareFiles(RECEIPT)).rejects.toThrow('No Activity found');
  });

  test('a text goes out with the subject as its title and the dialog title', async () => {
    share.mockResolvedValue({ action: Share.sharedAction });
    await expect(
      shareSheet.shareText({ text: 'Account 0123456789', subject: 'My account' }),
    ).resolves.toBe('shared');
    // The subject has to appear in both arguments, as the title of the content and as the title of
    // the dialog.
    expect(share).toHaveBeenCalledWith(
      { message: 'Account 0123456789', title: 'My account' },
      { dialogTitle: 'My account' },
    );
  });

  test.each([
    ['a chosen target', Share.sharedAction, 'shared'],
    ['a sheet closed without a choice', Share.dismissedAction, 'dismissed'],
  ])('text: %s (%s) ends as %s', async (_case, action, outcome) => {
    // Only action is filled in, as shareText reads nothing else of the result; the cast covers the
    // rest of the type.
    share.mockResolvedValue({ action } as Awaited<ReturnType<typeof Share.share>>);
    await expect(shareSheet.shareText({ text: 't', subject: 's' })).resolves.toBe(outcome);
  });

  test('a failure of the text share reaches the caller', async () => {
    share.mockRejectedValue(new Error('Share failed'));
    await expect(shareSheet.shareText({ text: 't', subject: 's' })).rejects.toThrow('Share failed');
  });
});
