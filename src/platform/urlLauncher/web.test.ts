/*
 * Runs the browser launcher with window.open and window.location replaced by fakes, to see which
 * window it opens, where that window is sent and whether this tab is moved. The window that open
 * answers is made anew before each case; a case sets it to null for a blocked one. Both properties
 * are put back afterwards.
 */
import { urlLauncher } from './index.web';

type FakeWindow = { opener: unknown; location: { replace: jest.Mock } };

let opened: FakeWindow | null;
const open = jest.fn(() => opened);
const assign = jest.fn();
let restore: () => void;

beforeEach(() => {
  // opener starts as this page's window, so finding it null later proves that the launcher cut the
  // tie.
  opened = { opener: window, location: { replace: jest.fn() } };
  open.mockClear();
  assign.mockClear();
  // A descriptor is undefined where window has no such property of its own; restore then deletes
  // the fake, and an inherited one shows again.
  const originalOpen = Object.getOwnPropertyDescriptor(window, 'open');
  const originalLocation = Object.getOwnPropertyDescriptor(window, 'location');
  Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
  Object.defineProperty(window, 'location', {
    value: { assign },
    configurable: true,
    writable: true,
  });
  restore = () => {
    if (originalOpen) Object.defineProperty(window, 'open', originalOpen);
    else delete (window as { open?: unknown }).open;
    if (originalLocation) Object.defineProperty(window, 'location', originalLocation);
    else delete (window as { location?: unknown }).location;
  };
});
afterEach(() => restore());

const LINK = 'https://wa.me/2348000000000';

// The protocol decides: whatsapp: and javascript: parse but are neither http: nor https:, while
// 'not a link' makes new URL throw, which counts as false.
test.each([
  [LINK, true],
  ['http://127.0.0.1:8787/help', true],
  ['whatsapp://send?phone=234', false],
  ['javascript:alert(1)', false],
  ['not a link', false],
  ['', false],
])('can open %p: %p', async (url, answer) => {
  await expect(urlLauncher.canOpen(url)).resolves.toBe(answer);
});

describe('opening in a new window', () => {
  test('opens a blank window cut off from the page, then sends it to the link', async () => {
    await expect(urlLauncher.openExternal(LINK)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(opened!.opener).toBeNull();
    expect(opened!.location.replace).toHaveBeenCalledWith(LINK);
  });

  test('fails when the browser blocks the window', async () => {
    opened = null;
    await expect(urlLauncher.openExternal(LINK)).rejects.toThrow('blocked');
  });

  test('refuses anything but a web address', async () => {
    await expect(urlLauncher.openExternal('javascript:alert(1)')).rejects.toThrow();
    // The address is checked before window.open, so a refusal leaves no blank window behind.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('opening in the default way', () => {
  test.each([LINK, 'data:text/html,hi'])(
    'fails for %p and leaves this tab where it is',
    async (url) => {
      await expect(urlLauncher.openDefault(url)).rejects.toThrow('never in its own tab');
      expect(assign).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
