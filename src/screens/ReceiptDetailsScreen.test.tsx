/*
 * Drives the receipt screen through the real navigator, with the clock, temporary files, view
 * capture and share sheet replaced by fakes that record what they were asked. A test usually opens
 * a receipt with openReceipt, sets up a fake to fail or to end in a certain way, presses the
 * button through share, and then reads the recorded shares and the files left behind. The fakes
 * are shared by all the tests, so the file, capture and share records are cleared before each one.
 * Further groups move the clock to check when old pictures are deleted, and feed in incomplete
 * records.
 */
import {
  act,
  fireEvent,
  render,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Main } from '../main';
import { open } from '../navigation/navigation';
import { RECEIPT_STATUS_COLOURS, RECEIPT_UNKNOWN_DATE, textReceipt } from '../formats/receipt';
import type { JsonObject } from '../models/json';
import { Transaction } from '../models/Transaction';
import { fakeClock } from '../platform/clock/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { fakeShareSheet, type RecordedShare } from '../platform/shareSheet/fake';
import type { ShareOutcome } from '../platform/shareSheet/types';
import { FAKE_TEMP_DIRECTORY, fakeTempFiles, tempFiles } from '../platform/tempFiles/fake';
import { FAKE_PNG_BASE64, fakeViewCapture } from '../platform/viewCapture/fake';
import { messageBarTexts, renderNavigator, settle, stackNames } from '../testing/renderNavigator';
import { SHARE_FALLBACK_NOTICES } from './ReceiptDetailsScreen';

beforeEach(() => {
  fakeViewCapture.reset();
  fakeTempFiles.reset();
  fakeShareSheet.reset();
});

/**
 * The base that tests spread and override. Its empty feedback keeps the feedback block away,
 * order_id ends up in the picture's file name and plan_amount in the share subject.
 */
const RECORD: JsonObject = {
  order_id: 'ORD-77',
  number: '08031234567',
  plan_amount: 1500,
  new_balance: 3500,
  old_balance: 5000,
  network: 'mtn',
  type: 'Data',
  plan_size: '1.5GB',
  identifier: 'MTN SME',
  status: 'successful',
  feedback: '',
  created_at: '2024-03-05T14:07:00',
  img: '/img/data/mtn.png',
};

const PATH = `${FAKE_TEMP_DIRECTORY}/receipt_ORD-77.png`;
/**
 * The receipt date has two spaces between year and time. This normalizer leaves them alone, so the
 * comparison covers the spacing too.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Opens the receipt on top of the login screen, so that Back has somewhere to go, and waits for
 * the share button before a test goes on. The transaction is returned for comparing a shared text
 * with textReceipt.
 */
async function openReceipt(json: JsonObject = RECORD): Promise<Transaction> {
  const transaction = Transaction.fromJson(json);
  await renderNavigator('LoginScreen');
  await act(() => open('ReceiptDetailsScreen', { transaction }));
  await screen.findByRole('button', { name: 'Share Receipt' });
  return transaction;
}

/**
 * Looked up afresh on each call, so it reflects the latest render. The receipt is hidden from
 * accessibility, and queries inside it need the hidden option as well.
 */
const printable = () => screen.getByTestId('printable-receipt', { includeHiddenElements: true });
const inPrintable = () => within(printable());
const hidden = { includeHiddenElements: true };

/** The printable receipt is laid out off screen, as a phone would measure it. */
async function layOutPrintable(width = 380, height = 560) {
  // Stands in for the native layout pass and gives the screen the size it passes on to the
  // capture. The default 380 is a 412 wide window less the 32 that the screen takes off.
  await fireEvent(printable(), 'layout', {
    nativeEvent: { layout: { x: -412, y: 0, width, height } },
  });
}

/**
 * The wait lets capture, file write and share sheet run to their end; the capture alone asks for a
 * delay of 20 ms. A test that has to act in the middle of a share presses the button itself
 * instead.
 */
async function share(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Share Receipt' }));
  await settle(40);
}

/**
 * Kinds in the order they were offered: files followed by text means the picture was tried first
 * and the text came after it.
 */
const kinds = () => fakeShareSheet.shares().map((share) => share.kind);
/**
 * Gives the first text share, or undefined if there was none, so comparing it with an expected
 * share fails clearly.
 */
const textShare = () =>
  fakeShareSheet.shares().find((share) => share.kind === 'text') as
    Extract<RecordedShare, { kind: 'text' }> | undefined;

const glyphMap = MaterialCommunityIcons.glyphMap as Record<string, number>;

/**
 * Styles may be nested arrays; flattening them gives the colour that wins, or undefined when none
 * is set.
 */
const colourOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.color;

describe('ReceiptDetailsScreen shows', () => {
  test('the summary, the details in order and the footer', async () => {
    await openReceipt();
    expect(screen.getByText('Transaction Receipt')).toBeTruthy();
    expect(screen.getByText('₦1500.00')).toBeTruthy();
    expect(screen.getByText('Data')).toBeTruthy();
    expect(screen.getByText('SUCCESSFUL')).toBeTruthy();
    // Label and value pairs, top to bottom as the card should show them.
    const lines: [string, string][] = [
      ['Transaction ID', 'ORD-77'],
      ['Phone Number', '08031234567'],
      ['Network', 'MTN'],
      ['Plan', '1.5GB'],
      ['Identifier', 'MTN SME'],
      ['Date', 'Mar 5, 2024  2:07 PM'],
      ['Old Balance', '₦5000.00'],
      ['New Balance', '₦3500.00'],
    ];
    // One query for all labels returns them in tree order, so comparing the arrays checks the
    // order as well as the presence. The anchors keep a label from matching inside a longer text.
    const labelPattern = new RegExp(`^(${lines.map(([label]) => label).join('|')})$`);
    expect(screen.getAllByText(labelPattern).map((text) => text.props.children)).toEqual(
      lines.map(([label]) => label),
    );
    // getByText throws on a second match, so each value has to appear exactly once among the
    // elements that are not hidden.
    for (const [, value] of lines) expect(screen.getByText(value, exact)).toBeTruthy();
    expect(screen.queryByText('Feedback')).toBeNull();
    expect(screen.getByText('Powered by Valtoria')).toBeTruthy();
  });

  test('a feedback block when the record has feedback', async () => {
    await openReceipt({ ...RECORD, feedback: 'Delivered to 0803' });
    expect(screen.getByText('Feedback')).toBeTruthy();
    expect(screen.getByText('Delivered to 0803')).toBeTruthy();
  });

  test('a printable receipt, hidden from the reader, without balances or feedback', async () => {
    await openReceipt({ ...RECORD, feedback: 'Delivered' });
    const receipt = inPrintable();
    for (const text of [
      'Transaction Receipt',
      'Valtoria VTU Service',
      '₦1500.00',
      'DATA',
      'SUCCESSFUL',
      'Detail',
      'Value',
      'Date & Time',
      'Secure Transaction | Powered by Valtoria',
    ]) {
      expect(receipt.getByText(text, hidden)).toBeTruthy();
    }
    expect(receipt.getByText('Mar 5, 2024  2:07 PM', { ...hidden, ...exact })).toBeTruthy();
    // No balances here, and the date's label is longer than the one on the visible card.
    const labels = [
      'Transaction ID',
      'Phone Number',
      'Network',
      'Plan',
      'Identifier',
      'Date & Time',
    ];
    const labelPattern = new RegExp(`^(${labels.join('|')})$`);
    expect(receipt.getAllByText(labelPattern, hidden).map((text) => text.props.children)).toEqual(
      labels,
    );
    // The hidden option matters for these absences: without it the query would skip the whole
    // printable receipt and give null even if the text were there.
    expect(receipt.queryByText('Delivered', hidden)).toBeNull();
    expect(receipt.queryByText('Old Balance', hidden)).toBeNull();
    expect(receipt.queryByText('₦5000.00', hidden)).toBeNull();
    expect(printable().props['aria-hidden']).toBe(true);
  });

  // Colour and icon are listed separately because they do not go together: 'successful' is green
  // with the clock, while 'success' has the check mark in grey. Mixed case is matched too, and an
  // unknown status gets grey and the clock.
  test.each([
    ['successful', RECEIPT_STATUS_COLOURS.green, 'clock-outline'],
    ['success', RECEIPT_STATUS_COLOURS.grey, 'check-circle-outline'],
    ['Pending', RECEIPT_STATUS_COLOURS.orange, 'clock-outline'],
    ['FAILED', RECEIPT_STATUS_COLOURS.red, 'alert-circle-outline'],
    ['other', RECEIPT_STATUS_COLOURS.grey, 'clock-outline'],
  ])('status %j in %s with the %s icon', async (status, colour, icon) => {
    await openReceipt({ ...RECORD, status });
    const label = status.toUpperCase();
    expect(colourOf(screen.getByText(label))).toBe(colour);
    expect(colourOf(inPrintable().getByText(label, hidden))).toBe(colour);
    const statusIcon = inPrintable().getByTestId('receipt-status-icon', hidden);
    // An icon is drawn as one character of the icon font, so the expected name is turned into its
    // code point and then into that character.
    expect(statusIcon.props.children[0]).toBe(String.fromCodePoint(glyphMap[icon]!));
    expect(colourOf(statusIcon)).toBe(colour);
  });
});

describe('sharing the receipt', () => {
  test('captures it at twice its size and shares the picture with its subject, keeping the file', async () => {
    await openReceipt();
    await layOutPrintable(380, 560);
    await share();
    // The size is the one reported by the layout event, and the ratio of 2 makes 380 by 560 come
    // out as 760 by 1120 pixels.
    expect(fakeViewCapture.requests()).toEqual([
      { delayMs: 20, pixelRatio: 2, size: { width: 380, height: 560 } },
    ]);
    // filesExisted shows that the picture was on disk when the sheet was opened, not merely by the
    // end of the test.
    expect(fakeShareSheet.shares()).toEqual([
      {
        kind: 'files',
        paths: [PATH],
        mimeType: 'image/png',
        subject: 'Receipt for ₦1500.00',
        text: 'VTU Transaction Receipt - ORD-77',
        filesExisted: [true],
      },
    ]);
    expect(fakeTempFiles.paths()).toEqual([PATH]);
    expect(fakeTempFiles.contents(PATH)).toBe(FAKE_PNG_BASE64);
    expect(fakeTempFiles.removed()).toEqual([]);
    expect(messageBarTexts()).toEqual([]);
  });

  test('the picture written is the captured PNG', async () => {
    await openReceipt();
    const written: string[] = [];
    // Fetches the mocked module by path, so the spy sits on the object that the sharing code
    // calls.
    const { tempFiles } = jest.requireMock(
      '../platform/tempFiles',
    ) as typeof import('../platform/tempFiles/fake');
    const spy = jest.spyOn(tempFiles, 'writeBase64').mockImplementation((path, base64) => {
      written.push(`${path} ${base64}`);
      return Promise.resolve();
    });
    await share();
    // Restored before the expectation, so that a failing check cannot leave later tests with a
    // write that stores nothing.
    spy.mockRestore();
    expect(written).toEqual([`${PATH} ${FAKE_PNG_BASE64}`]);
  });

  // Each row gives the case, how to bring it about, the kinds of share expected in order, and the
  // files left. A picture that never reached the sheet leaves no file, not even a half-written
  // one; once the sheet was tried, the file stays.
  test.each<[string, () => void, RecordedShare['kind'][], string[]]>([
    ['capture gives nothing', () => fakeViewCapture.giveNothing(), ['text'], []],
    ['capture fails', () => fakeViewCapture.failWith(new Error('no window')), ['text'], []],
    [
      'the file cannot be written',
      () => fakeTempFiles.failWriteWith(new Error('disk full')),
      ['text'],
      [],
    ],
    [
      'the write fails halfway: the broken file goes at once',
      () => fakeTempFiles.failWriteWith(new Error('disk full'), { leavesFile: true }),
      ['text'],
      [],
    ],
    [
      'the share sheet fails: the file waits for the sweep',
      () => fakeShareSheet.failFilesWith(new Error('no activity')),
      ['files', 'text'],
      [PATH],
    ],
  ])('when %s, the text receipt is shared', async (_road, arrange, shared, left) => {
    const transaction = await openReceipt();
    arrange();
    await share();
    expect(kinds()).toEqual(shared);
    expect(textShare()).toEqual({
      kind: 'text',
      text: textReceipt(transaction),
      subject: 'VTU Transaction Receipt - ORD-77',
    });
    expect(fakeTempFiles.paths()).toEqual(left);
  });

  test('a delete that fails is no failure of the share: the picture alone is offered', async () => {
    await openReceipt();
    fakeTempFiles.failRemoveWith(new Error('read-only'));
    await share();
    expect(kinds()).toEqual(['files']);
  });

  // Dismissing the sheet is an ordinary outcome. The text follows a failure alone, so the user is
  // not asked a second time.
  test('a closed share sheet is not a failure: no text follows', async () => {
    await openReceipt();
    fakeShareSheet.endWith('dismissed');
    await share();
    expect(kinds()).toEqual(['files']);
    expect(fakeTempFiles.paths()).toEqual([PATH]);
  });

  // Here both roads fail: no picture, then no text. The screen stays open and no message appears.
  test('a failing text share is not reported', async () => {
    await openReceipt();
    fakeViewCapture.giveNothing();
    fakeShareSheet.failTextWith(new Error('no activity'));
    await share();
    expect(kinds()).toEqual(['text']);
    expect(messageBarTexts()).toEqual([]);
    expect(stackNames().at(-1)).toBe('ReceiptDetailsScreen');
  });

  // For '../../x' the file name keeps just the x, giving receipt_x.png, while the shared text
  // still shows the order id as it was received.
  test('an order id that climbs out of the directory stays inside it', async () => {
    await openReceipt({ ...RECORD, order_id: '../../x' });
    await share();
    const [picture] = fakeShareSheet.shares();
    expect(picture).toMatchObject({
      kind: 'files',
      paths: [`${FAKE_TEMP_DIRECTORY}/receipt_x.png`],
      text: 'VTU Transaction Receipt - ../../x',
    });
    expect(fakeTempFiles.paths()).toEqual([`${FAKE_TEMP_DIRECTORY}/receipt_x.png`]);
  });

  // The picture road ends in a download and the text road in a copy, so the second row first makes
  // the capture give nothing.
  test.each<[ShareOutcome, () => void, string | undefined]>([
    ['downloaded', () => undefined, SHARE_FALLBACK_NOTICES.downloaded],
    ['copied', () => fakeViewCapture.giveNothing(), SHARE_FALLBACK_NOTICES.copied],
  ])(
    'a browser without a share sheet says the receipt was %s',
    async (outcome, arrange, notice) => {
      await openReceipt();
      arrange();
      fakeShareSheet.endWith(outcome);
      await share();
      expect(messageBarTexts()).toEqual([notice]);
    },
  );

  // Presses the button without waiting, so Back arrives while the capture is still under way.
  // Neither a share nor a file may come of it.
  test('a screen closed while the picture is drawn opens no share sheet', async () => {
    await openReceipt();
    await fireEvent.press(screen.getByRole('button', { name: 'Share Receipt' }));
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle(40);
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(kinds()).toEqual([]);
    expect(fakeTempFiles.paths()).toEqual([]);
  });

  test('a share that ends after the screen closed shows no message', async () => {
    await openReceipt();
    fakeShareSheet.endWith('downloaded');
    const { shareSheet } = jest.requireMock(
      '../platform/shareSheet',
    ) as typeof import('../platform/shareSheet/fake');
    // Filled with the promise's resolve function when the mocked sheet opens, which lets the test
    // decide when the share ends.
    let closeSheet: (outcome: 'downloaded') => void = () => undefined;
    const spy = jest
      .spyOn(shareSheet, 'shareFiles')
      .mockImplementation(() => new Promise((resolve) => (closeSheet = resolve)));
    await share();
    // Makes sure the sheet was opened and closeSheet replaced; otherwise the call below would do
    // nothing and the test would pass for no reason.
    expect(spy).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('Back'));
    await act(() => closeSheet('downloaded'));
    await settle();
    spy.mockRestore();
    expect(messageBarTexts()).toEqual([]);
    expect(fakeTempFiles.paths()).toEqual([PATH]);
  });
});

describe('the shared picture, kept for the app it went to', () => {
  const MINUTE = 60_000;
  // Months count from 0 here, so 5 is June: 1 June 2026, 09:00 UTC.
  const START = Date.UTC(2026, 5, 1, 9);
  const pathOf = (orderId: string) => `${FAKE_TEMP_DIRECTORY}/receipt_${orderId}.png`;

  // Gives each test a known start, since a picture's age is measured on the fake clock.
  beforeEach(() => fakeClock.set(START));

  /** Leaves this receipt and shares another one. */
  async function shareAnother(orderId: string): Promise<void> {
    // Needs an open receipt. Going back first removes it, so the button found afterwards belongs
    // to the new one.
    await fireEvent.press(screen.getByLabelText('Back'));
    await act(() =>
      open('ReceiptDetailsScreen', {
        transaction: Transaction.fromJson({ ...RECORD, order_id: orderId }),
      }),
    );
    await screen.findByRole('button', { name: 'Share Receipt' });
    await share();
  }

  test('outlives its share, and the next share deletes it once it is older than 10 minutes', async () => {
    await openReceipt();
    await share();
    expect(fakeTempFiles.paths()).toEqual([PATH]);
    // Exactly 10 minutes is not yet too old, so the first picture survives the second share. One
    // millisecond more and the third share deletes it, while ORD-78 is just 1 ms old.
    fakeClock.advance(10 * MINUTE);
    await shareAnother('ORD-78');
    expect(fakeTempFiles.paths()).toEqual([PATH, pathOf('ORD-78')]);
    fakeClock.advance(1);
    await shareAnother('ORD-79');
    expect(fakeTempFiles.paths()).toEqual([pathOf('ORD-78'), pathOf('ORD-79')]);
    expect(fakeTempFiles.removed()).toEqual([PATH]);
    expect(kinds()).toEqual(['files', 'files', 'files']);
  });

  // After 11 minutes the sweep removes the old picture under the very path that is about to be
  // used. The file must be there again when the sheet opens, so the sweep may not run after the
  // write.
  test('sharing the same receipt again writes it anew: the fresh picture is kept', async () => {
    await openReceipt();
    await share();
    fakeClock.advance(11 * MINUTE);
    await share();
    expect(fakeTempFiles.paths()).toEqual([PATH]);
    expect(fakeTempFiles.removed()).toEqual([PATH]);
    expect(
      fakeShareSheet.shares().map((shared) => shared.kind === 'files' && shared.filesExisted),
    ).toEqual([[true], [true]]);
  });

  test('a delete that fails is ignored, and tried again at the next share', async () => {
    await openReceipt();
    await share();
    fakeClock.advance(11 * MINUTE);
    // Fails a single delete. The 11 minute old picture outlasts the second share and is removed by
    // the third, whereas ORD-78 has not aged at all.
    fakeTempFiles.failRemoveWith(new Error('busy'), { times: 1 });
    await shareAnother('ORD-78');
    expect(kinds()).toEqual(['files', 'files']);
    expect(fakeTempFiles.paths()).toEqual([PATH, pathOf('ORD-78')]);
    await shareAnother('ORD-79');
    expect(fakeTempFiles.paths()).toEqual([pathOf('ORD-78'), pathOf('ORD-79')]);
  });

  test('only receipt pictures are swept, and a directory that cannot be read stops no share', async () => {
    // Near misses for the sweep: no receipt prefix, the wrong ending, and no underscore with an
    // order id. All are an hour old by the first share, so age is not what spares them.
    const others = ['photo.png', 'receipt_ORD-1.txt', 'receipt.png'].map(
      (name) => `${FAKE_TEMP_DIRECTORY}/${name}`,
    );
    for (const path of others) await tempFiles.writeBase64(path, 'AA==');
    fakeClock.advance(60 * MINUTE);
    await openReceipt();
    fakeTempFiles.failListWith(new Error('no directory'));
    await share();
    expect(kinds()).toEqual(['files']);
    // Listing works again from here, so the next share finds the 11 minute old ORD-77 picture and
    // deletes it, leaving the other three files.
    fakeTempFiles.failListWith(null);
    fakeClock.advance(11 * MINUTE);
    await shareAnother('ORD-78');
    expect(fakeTempFiles.paths()).toEqual([...others, pathOf('ORD-78')]);
  });

  test('the start of the app deletes the pictures older than 10 minutes', async () => {
    await tempFiles.writeBase64(pathOf('OLD-1'), 'AA==');
    await tempFiles.writeBase64(pathOf('OLD-2'), 'AA==');
    fakeClock.advance(5 * MINUTE);
    await tempFiles.writeBase64(pathOf('YOUNG'), 'AA==');
    // The clock now stands at 5 + 6 = 11 minutes: the two old pictures are past the limit and the
    // young one is 6 minutes old.
    fakeClock.advance(6 * MINUTE);
    fakeSecureStore.reset();
    await render(<Main />);
    await screen.findByText('Forgot Password?');
    // Polled, because the deletion may finish later than the login screen appears.
    await waitFor(() => expect(fakeTempFiles.paths()).toEqual([pathOf('YOUNG')]));
  });
});

describe('records with odd members', () => {
  // Each row gives the case, the record, and the amount and date it should show. Text such as '
  // 500 ' is read as 500, while 'N500' and a missing amount become zero.
  test.each<[string, JsonObject, string, string]>([
    [
      'numbers as text',
      { ...RECORD, plan_amount: ' 500 ', old_balance: '700.5' },
      '₦500.00',
      'Mar 5, 2024  2:07 PM',
    ],
    ['plan_amount missing', { ...RECORD, plan_amount: undefined }, '₦0.00', 'Mar 5, 2024  2:07 PM'],
    [
      'an amount that is not a number',
      { ...RECORD, plan_amount: 'N500' },
      '₦0.00',
      'Mar 5, 2024  2:07 PM',
    ],
    ['status missing', { ...RECORD, status: undefined }, '₦1500.00', 'Mar 5, 2024  2:07 PM'],
    ['img empty', { ...RECORD, img: '' }, '₦1500.00', 'Mar 5, 2024  2:07 PM'],
    ['created_at empty', { ...RECORD, created_at: '' }, '₦1500.00', RECEIPT_UNKNOWN_DATE],
    [
      'created_at not a date',
      { ...RECORD, created_at: '5th of March' },
      '₦1500.00',
      RECEIPT_UNKNOWN_DATE,
    ],
    ['only an order id', { order_id: 'ORD-77' }, '₦0.00', RECEIPT_UNKNOWN_DATE],
  ])('%s: a defined display, and both shares still work', async (_case, json, amount, date) => {
    const transaction = await openReceipt(json);
    // More than one match is allowed, as a balance line may show the same amount, for instance
    // when a record holds nothing but an order id.
    expect(screen.getAllByText(amount).length).toBeGreaterThan(0);
    expect(screen.getByText(date, exact)).toBeTruthy();
    await share();
    expect(kinds()).toEqual(['files']);
    // With no picture from now on, the second press takes the text road. The share record keeps
    // growing, hence files and then text.
    fakeViewCapture.giveNothing();
    await share();
    expect(kinds()).toEqual(['files', 'text']);
    expect(textShare()!.text).toBe(textReceipt(transaction));
    expect(textShare()!.text).toContain(`- Date: ${date}`);
  });

  test('a missing status reads as Pending, in orange', async () => {
    await openReceipt({ ...RECORD, status: undefined });
    expect(colourOf(screen.getByText('PENDING'))).toBe(RECEIPT_STATUS_COLOURS.orange);
  });
});
