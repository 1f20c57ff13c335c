/*
 * Checks the browser clipboard's contract against a replaced navigator.clipboard: the text is
 * handed over unchanged, a refusal reaches the caller as the same error object, and the call
 * settles no earlier than the browser does. browserClipboard installs the replacement and returns
 * the list it fills, so a test calls it before setText and reads the list afterwards.
 */
import { refusal, restoreStandIns, standIn } from '../../testing/browserStandIns';
import { clipboard } from './index.web';

/**
 * The leading zero would vanish if the text ever passed through a number, and the exact
 * comparisons would then fail.
 */
const ACCOUNT_NUMBER = '0123456789';

afterEach(() => restoreStandIns());

/**
 * A browser clipboard that records the texts it takes and answers as told. The screens that
 * copy (the account number, the support link) tell the customer from the call's rejection; their
 * tests give the fake clipboard the same refusal.
 */
function browserClipboard(answer: () => Promise<void>) {
  const taken: string[] = [];
  standIn(navigator, 'clipboard', {
    writeText: (text: string) => {
      // Recorded before answering, so a text the browser goes on to refuse is listed too.
      taken.push(text);
      return answer();
    },
  });
  return taken;
}

describe('the browser preview’s clipboard', () => {
  test('the browser takes the text: it is on the clipboard exactly as given', async () => {
    const taken = browserClipboard(() => Promise.resolve());
    await expect(clipboard.setText(ACCOUNT_NUMBER)).resolves.toBeUndefined();
    expect(taken).toEqual([ACCOUNT_NUMBER]);
  });

  test.each([
    ['the page is not focused', refusal('NotAllowedError', 'Document is not focused.')],
    ['the permission is denied', refusal('NotAllowedError', 'Write permission denied.')],
  ])('the browser refuses (%s): the refusal reaches the caller', async (_case, error) => {
    const taken = browserClipboard(() => Promise.reject(error));
    await expect(clipboard.setText(ACCOUNT_NUMBER)).rejects.toBe(error);
    expect(taken).toEqual([ACCOUNT_NUMBER]);
  });

  test('a page without a clipboard (not https, an old browser): the call fails', async () => {
    standIn(navigator, 'clipboard', undefined);
    await expect(clipboard.setText(ACCOUNT_NUMBER)).rejects.toThrow(
      'This browser offers no clipboard to the page',
    );
  });

  test('the call resolves only once the browser has taken the text', async () => {
    // Replaced by the promise's own resolve when setText calls writeText, which happens before the
    // timer below has run.
    let accept: () => void = () => undefined;
    browserClipboard(() => new Promise<void>((resolve) => (accept = resolve)));
    let done = false;
    const copying = clipboard.setText(ACCOUNT_NUMBER).then(() => (done = true));
    // A zero timer fires after the pending promise callbacks, so a setText that did not wait for
    // the browser would already have set done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    accept();
    await copying;
    expect(done).toBe(true);
  });
});
