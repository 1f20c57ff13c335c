/*
 * Opens the Help tab through the whole navigator and checks which ways of launching the support
 * link are tried, in what order, and what the user is told. The URL launcher, clipboard and secure
 * store are fakes, so a test sets up their answers before it presses the tile. The support link
 * comes from a mocked config that reads a shared variable, set back before each test, so one test
 * can take the link away. Outcomes are read from the launcher's recorded calls, the message bar
 * and the fake clipboard.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messageBarQueue } from '../messages/messageBar';
import { fakeClipboard } from '../platform/clipboard/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { fakeUrlLauncher } from '../platform/urlLauncher/fake';
import { messageBarTexts, renderNavigator, settle } from '../testing/renderNavigator';
import { withTestServer } from '../testing/withTestServer';
import { SUPPORT_CHAT_NOT_SET_UP } from './HelpSupportScreen';

const LINK = 'https://wa.me/2348000000000';
/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outside variables
 * whose names begin with "mock", so the prefix has to stay.
 */
let mockSupportChatUrl: string | null = LINK;

jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  const { testConfig } = jest.requireActual('../testing/testConfig');
  // The variable is read on each appConfig() call, not when the mock is made, so a test may change
  // it as long as it does so before the screen renders.
  return { ...actual, appConfig: () => ({ ...testConfig, supportChatUrl: mockSupportChatUrl }) };
});

withTestServer();

async function openHelp() {
  fakeSecureStore.reset({ token: 't', user: JSON.stringify({ balance: 0 }), isLocked: 'false' });
  await renderNavigator('MainScreen');
  await fireEvent.press(screen.getByLabelText('Call'));
  expect(screen.getByText('Contact Us')).toBeTruthy();
}

const tile = () => screen.getByRole('button', { name: 'WhatsApp, chat with support' });
/**
 * Joining step and link into one string lets a single toEqual check the number of calls, their
 * order and the link together.
 */
const steps = () => fakeUrlLauncher.calls().map(({ step, url }) => `${step} ${url}`);
const COULD_NOT_LAUNCH = `Could not launch: ${LINK}`;

beforeEach(() => {
  mockSupportChatUrl = LINK;
});

describe('HelpSupportScreen', () => {
  test('shows the WhatsApp tile under "Contact Us"', async () => {
    await openHelp();
    expect(screen.getByText('WhatsApp')).toBeTruthy();
    expect(screen.getByText('Chat with support')).toBeTruthy();
  });

  test.each([
    ['opens in an external application', {}, [`canOpen ${LINK}`, `openExternal ${LINK}`]],
    [
      'an application that reports it did not open the link still ends it',
      { openExternal: false },
      [`canOpen ${LINK}`, `openExternal ${LINK}`],
    ],
    [
      'cannot open: the default way',
      { canOpen: false },
      [`canOpen ${LINK}`, `openDefault ${LINK}`],
    ],
    [
      'the question failing counts as cannot',
      { canOpen: new Error('no') },
      [`canOpen ${LINK}`, `openDefault ${LINK}`],
    ],
    [
      'external fails and the default way works',
      { openExternal: new Error('no app') },
      [`canOpen ${LINK}`, `openExternal ${LINK}`, `openDefault ${LINK}`],
    ],
    [
      'a default way that reports it did not open the link',
      { canOpen: false, openDefault: false },
      [`canOpen ${LINK}`, `openDefault ${LINK}`],
    ],
  ])('%s, with no message', async (_case, answers, expected) => {
    fakeUrlLauncher.answer(answers);
    await openHelp();
    await fireEvent.press(tile());
    // A message that must not appear cannot be waited for, so pending work gets time to finish
    // before the empty list is checked.
    await settle(20);
    expect(steps()).toEqual(expected);
    expect(messageBarTexts()).toEqual([]);
  });

  test.each([
    ['external and default fail', { openExternal: new Error('a'), openDefault: new Error('b') }],
    ['cannot open and default fails', { canOpen: false, openDefault: new Error('b') }],
  ])('%s: "Could not launch", and "Copy" puts the link on the clipboard', async (_c, answers) => {
    fakeUrlLauncher.answer(answers);
    await openHelp();
    await fireEvent.press(tile());
    expect(await screen.findByText(COULD_NOT_LAUNCH)).toBeTruthy();
    // The failure alone must leave the clipboard untouched; only the press on "Copy" writes to it.
    expect(fakeClipboard.text()).toBeNull();

    await fireEvent.press(screen.getByText('Copy'));
    await waitFor(() => expect(fakeClipboard.text()).toBe(LINK));
    await waitFor(() => expect(messageBarTexts()).toContain('Link copied!'));
    // The bar is looked up in the queue because the texts alone do not carry its duration.
    // copyLink passes none, so the 4000 comes from the message bar.
    const copied = messageBarQueue.getState().bars.find((bar) => bar.text === 'Link copied!');
    expect(copied?.durationMs).toBe(4000);
  });

  test('a clipboard that refuses says so instead of "Link copied!"', async () => {
    fakeUrlLauncher.answer({ openExternal: new Error('a'), openDefault: new Error('b') });
    fakeClipboard.failWith(new Error('denied'));
    await openHelp();
    await fireEvent.press(tile());
    await fireEvent.press(await screen.findByText('Copy'));
    await waitFor(() => expect(messageBarTexts()).toContain('Could not copy the link'));
    expect(messageBarTexts()).not.toContain('Link copied!');
  });

  test('no message when both ways fail after the tab has been left', async () => {
    let failDefault: (error: Error) => void = () => undefined;
    // Keeps the default way pending until the test rejects it. The executor runs at once, so
    // failDefault is the real reject before anything is pressed.
    const defaultWay = new Promise<boolean>((_resolve, reject) => {
      failDefault = reject;
    });
    fakeUrlLauncher.answer({ canOpen: false, openDefault: defaultWay });
    await openHelp();
    await fireEvent.press(tile());
    // Jest computes no layout, so the bar is told its size by hand before one of its tabs is
    // pressed.
    await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    await fireEvent.press(screen.getByLabelText('Home'));
    expect(screen.queryByText('Contact Us')).toBeNull();
    // The failure arrives only after the tab's content is gone, so the screen's isShown() check
    // has to stop the message.
    await act(() => failDefault(new Error('no browser')));
    await settle(20);
    expect(steps()).toEqual([`canOpen ${LINK}`, `openDefault ${LINK}`]);
    expect(messageBarTexts()).toEqual([]);
  });

  test('a build without a support link says so and opens nothing', async () => {
    mockSupportChatUrl = null;
    await openHelp();
    expect(screen.getByText(SUPPORT_CHAT_NOT_SET_UP)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /WhatsApp/ })).toBeNull();
    // Without a link the tile has no press handler, so pressing its text must reach neither the
    // launcher nor the message bar.
    await fireEvent.press(screen.getByText('WhatsApp'));
    await settle(20);
    expect(fakeUrlLauncher.calls()).toEqual([]);
    expect(messageBarTexts()).toEqual([]);
  });
});
