/*
 * Tests the home screen's carousel at two levels: its address reader as a plain function, then the
 * whole main screen rendered against a test server. The stored sign-in, any kept images and the
 * server's answer must be in place before the navigator is rendered, because the carousel reads
 * and fetches as it mounts. Results are read back through the dots, the slide labels and the
 * slides' sideways offsets. The group on advancing steps a fake clock by hand, while the others
 * run in real time. The last group starts from image paths kept earlier and checks when an answer
 * replaces them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getAnimatedStyle } from 'react-native-reanimated';

import { close, open } from '../navigation/navigation';
import { fakeLifecycle } from '../platform/lifecycle/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { SERVER_ERROR_NOTICE, TIMEOUT_NOTICE } from '../services/ApiClient';
import { VendingRequests } from '../services/VendingRequests';
import { KEPT_LINE, keptValues, signInWithKept } from '../testing/keptAnswers';
import { messageBarTexts, renderNavigator, settle } from '../testing/renderNavigator';
import { shortDeadlineFor } from '../testing/shortDeadline';
import { testConfig } from '../testing/testConfig';
import { TEST_TIMEOUT_MS, closedPortUrl, tooSlow, type Answer } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';
import { readCarouselImages } from './CarouselScreen';

const server = withTestServer();
const BASE = 'https://api.example.com';

describe('readCarouselImages', () => {
  test.each([
    ['no body', undefined, []],
    ['null', null, []],
    ['a text', 'images', []],
    ['a list', ['/a.png'], []],
    ['no "images"', { status: 'success' }, []],
    ['"images" not a list', { images: '/a.png' }, []],
    ['"images" an object', { images: { 0: '/a.png' } }, []],
    ['an empty list', { images: [] }, []],
    [
      'paths on the service host',
      { images: ['/img/carousel/1.png', '/img/carousel/2.jpg'] },
      [`${BASE}/img/carousel/1.png`, `${BASE}/img/carousel/2.jpg`],
    ],
    [
      'entries that are not texts',
      { images: [null, 7, { path: '/x.png' }, ['/y.png'], true, '/ok.png'] },
      [`${BASE}/ok.png`],
    ],
    [
      'paths that would move the address to another host',
      { images: ['.other.example/a.png', '@other.example/a.png', 'img/a.png', '', '/b.png'] },
      [`${BASE}/b.png`],
    ],
  ])('%s', (_case, body, addresses) => {
    expect(readCarouselImages(body, BASE)).toEqual(addresses);
  });
});

const signedIn = () =>
  fakeSecureStore.reset({ token: 't', user: JSON.stringify({ balance: 0 }), isLocked: 'false' });

function answerImages(answer: Answer) {
  // Rendering the main screen sends other requests too. They get a plain balance body, so a
  // failing or delayed answer given here touches the carousel's request alone.
  server().answer((request) =>
    request.path === '/api/carousel/images' ? answer : { body: { balance: 0 } },
  );
}

/** The dots under the slides, which screen readers do not reach. */
const dots = () =>
  screen.queryAllByLabelText(/^Slide \d+ of \d+$/, { includeHiddenElements: true });
/** The number of the dot that is lit, from 1. */
const litDot = () => dots().findIndex((dot) => dot.props['aria-selected'] === true) + 1;
/**
 * The pattern has no end anchor, so it also matches the box of a failed image, whose label goes on
 * with "could not be loaded". Such a box has no `source`, hence the optional chaining where
 * addresses are read.
 */
const slides = () =>
  screen.queryAllByLabelText(/^Promotion \d+ of \d+/, { includeHiddenElements: true });

/** How far each shown slide stands from the centre, across: 0 for the centred one. */
function slideOffsets(): number[] {
  return slides().map((slide) => {
    let view = slide.parent;
    // The label sits on the image, while the movement is applied to a frame further up, so this
    // climbs to the nearest ancestor carrying an animated style. Finding none throws, so a changed
    // view tree fails loudly instead of yielding wrong offsets.
    while (view && !view.props.jestAnimatedStyle) view = view.parent;
    if (!view) throw new Error('A slide sits in no moving frame');
    const { transform } = getAnimatedStyle(view) as { transform?: { translateX?: number }[] };
    const translateX = transform?.find((step) => step.translateX !== undefined)?.translateX;
    // Compared with undefined and not tested for truth, because 0 is the valid offset of the
    // centred slide.
    if (translateX === undefined) throw new Error('A slide frame has no sideways offset');
    return translateX;
  });
}

/** Lets the carousel work out, a frame after it first draws, which slides it keeps drawn. */
const untilSlidesPlaced = () => settle(20);

async function showHome(answer: Answer) {
  signedIn();
  answerImages(answer);
  await renderNavigator('MainScreen');
}

describe('CarouselScreen', () => {
  beforeEach(() => fakeLifecycle.reset());

  test('a ring shows while the list is on its way', async () => {
    // The delay holds the answer back long enough for the ring to be seen before the dots replace
    // it.
    await showHome({ body: { images: ['/a.png'] }, delayMs: 300 });
    expect(screen.getByLabelText('Loading images')).toBeTruthy();
    await waitFor(() => expect(dots()).toHaveLength(1));
    expect(screen.queryByLabelText('Loading images')).toBeNull();
    await untilSlidesPlaced();
  });

  // Two paths lead to the same empty state. An answer without usable paths sets an empty address
  // list, and a request that throws reaches the catch block, which only ends the loading and
  // leaves the list empty as it began.
  test.each<[string, Answer]>([
    ['an empty list', { body: { images: [] } }],
    ['a server error', { status: 503, body: { message: 'down' } }],
    ['a rejected request', { status: 404, body: { message: 'no such thing' } }],
    ['a body that is not JSON', { body: '<html>oops</html>', contentType: 'text/html' }],
    ['no body', { status: 200 }],
    ['"images" as a text', { body: { images: '/a.png' } }],
    ['only paths that could leave the host', { body: { images: ['@evil.example/a.png'] } }],
  ])('%s: "No images available"', async (_case, answer) => {
    await showHome(answer);
    expect(await screen.findByText('No images available')).toBeTruthy();
    expect(dots()).toHaveLength(0);
    // Catches an answer or error leaking into the screen as text, either as "[object Object]" or
    // as raw JSON.
    expect(screen.queryByText(/\[object|\{"/)).toBeNull();
  });

  test('a server error shows the client notice, then the empty state', async () => {
    await showHome({ status: 500 });
    await screen.findByText('No images available');
    expect(messageBarTexts()).toContain('A server error occurred. Please try again later.');
  });

  test('one dot per image, the first lit; the images come from the service host', async () => {
    // The third entry has no leading "/" and is dropped, so four entries give three dots.
    await showHome({ body: { images: ['/c/1.png', '/c/2.png', 'x.example/3.png', '/c/4.png'] } });
    await waitFor(() => expect(dots()).toHaveLength(3));
    expect(litDot()).toBe(1);
    // Compared as a set because the looping carousel may draw the same image more than once.
    const sources = new Set(slides().map((slide) => slide.props.source?.uri));
    expect(sources).toEqual(
      new Set(['/c/1.png', '/c/2.png', '/c/4.png'].map((p) => `${server().baseUrl}${p}`)),
    );
  });

  test('an image that cannot be loaded becomes a crossed-out box; the others stay', async () => {
    await showHome({ body: { images: ['/c/1.png', '/c/broken.png'] } });
    await waitFor(() => expect(dots()).toHaveLength(2));
    const broken = slides().filter((slide) => slide.props.source?.uri.endsWith('/broken.png'));
    expect(broken.length).toBeGreaterThan(0);
    // Each drawn slide holds its own failure state, so the error is sent to every copy of the
    // broken image, and the number of boxes must then match the number of copies.
    for (const slide of broken) await fireEvent(slide, 'error');
    const failed = screen.queryAllByLabelText(/could not be loaded$/, {
      includeHiddenElements: true,
    });
    expect(failed.length).toBe(broken.length);
    failed.forEach((box) =>
      expect(box.props.accessibilityLabel).toBe('Promotion 2 of 2 could not be loaded'),
    );
    expect(slides().some((slide) => slide.props.source?.uri.endsWith('/c/1.png'))).toBe(true);
  });
});

describe('CarouselScreen advancing by itself', () => {
  beforeEach(() => {
    fakeLifecycle.reset();
    // The timers left real let promise steps and the exchange with the test server go on while the
    // clock stands still; with them faked, the image list might never arrive.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  async function showThree() {
    await showHome({ body: { images: ['/1.png', '/2.png', '/3.png'] } });
    await waitFor(() => expect(dots()).toHaveLength(3));
  }

  // One cycle is a 2200 ms pause plus an 800 ms slide. The checks fall about 100 ms either side of
  // the change: at 2900 the first dot is still lit, at 3100 the second, at 6100 the third, and at
  // 9100 the first again.
  test('moves on every 3 seconds and wraps after the last', async () => {
    await showThree();
    await wait(2900);
    expect(litDot()).toBe(1);
    await wait(200);
    expect(litDot()).toBe(2);
    await wait(3000);
    expect(litDot()).toBe(3);
    await wait(3000);
    expect(litDot()).toBe(1);
  });

  test('one image keeps wrapping to itself: every 3 seconds a copy of it slides in from the right', async () => {
    await showHome({ body: { images: ['/only.png'] } });
    await waitFor(() => expect(dots()).toHaveLength(1));
    const atRest = slideOffsets();
    expect(atRest).toContain(0);
    // At rest the largest offset belongs to the slide waiting on the right, so an offset strictly
    // between 0 and this value means a slide on its way in.
    const rightNeighbour = Math.max(...atRest);
    expect(rightNeighbour).toBeGreaterThan(0);
    const isSlidingIn = (offset: number) => offset > 0 && offset < rightNeighbour;

    // Each slide starts 2.2 s after the last one settled and takes 0.8 s.
    for (const untilHalfway of [2600, 2500]) {
      // The first check falls at 2600 ms, 400 ms into the slide that starts at 2200, and 500 ms
      // later it has settled. The clock then stands at 3100, 100 ms into the next pause, so 2500
      // more reaches the same halfway point of the second slide.
      await wait(untilHalfway);
      expect(slideOffsets()).not.toContain(0);
      expect(slideOffsets().some(isSlidingIn)).toBe(true);
      await wait(500);
      expect(slideOffsets()).toContain(0);
      expect(dots()).toHaveLength(1);
      expect(litDot()).toBe(1);
    }
  });

  test('stands still while another screen covers the home screen, and goes on after', async () => {
    await showThree();
    await act(() => open('NotificationScreen'));
    // Longer than a full 3000 ms cycle, so a carousel still running under the other screen would
    // have lit the second dot.
    await wait(4000);
    await act(() => close());
    expect(litDot()).toBe(1);
    await wait(3100);
    expect(litDot()).toBe(2);
  });

  test('stands still while the app is in the background', async () => {
    await showThree();
    // Autoplay needs both focus and the foreground. Here the screen keeps its focus, so the
    // lifecycle event alone has to stop it.
    await act(() => fakeLifecycle.emit('paused'));
    await wait(4000);
    expect(litDot()).toBe(1);
    await act(() => fakeLifecycle.emit('resumed'));
    await wait(3100);
    expect(litDot()).toBe(2);
  });
});

describe('CarouselScreen with the images kept from an earlier visit', () => {
  const KEPT = ['/k/1.png', '/k/2.png'];
  const sources = () => new Set(slides().map((slide) => slide.props.source?.uri as string));
  // Joined to the address the app asks, which a test without a connection moves.
  const kept = () => new Set(KEPT.map((path) => `${testConfig.apiBaseUrl}${path}`));
  // Tells whether the server has already replied, which lets a test prove that the slides on
  // screen came from storage.
  const imagesAnswered = () => server().answered.some((r) => r.path === '/api/carousel/images');

  beforeEach(() => fakeLifecycle.reset());

  /** The carousel's answer as given; the user's refresh names the same customer. */
  function answerImagesFor(answer: Answer) {
    server().answer((request) =>
      request.path === '/api/carousel/images' ? answer : { body: { balance: 0, username: 'ada' } },
    );
  }

  async function showHomeWithKept(answer: Answer) {
    // Storage is filled before rendering because the carousel decides on its first render, from
    // whether a kept list was found, if it starts with the ring.
    await signInWithKept({ carouselImages: KEPT });
    answerImagesFor(answer);
    await renderNavigator('MainScreen');
  }

  test('draws them at once with their time; the answer replaces them and is kept', async () => {
    await showHomeWithKept({ body: { images: ['/n/1.png'] }, delayMs: 200 });
    expect(screen.queryByLabelText('Loading images')).toBeNull();
    expect(dots()).toHaveLength(2);
    expect(sources()).toEqual(kept());
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    expect(imagesAnswered()).toBe(false);

    await waitFor(() => expect(dots()).toHaveLength(1));
    expect(sources()).toEqual(new Set([`${server().baseUrl}/n/1.png`]));
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    // The home screen's refresh of the customer keeps the balance beside them.
    expect(keptValues()).toEqual({ carouselImages: ['/n/1.png'], userBalance: { balance: 0 } });
  });

  // Each row holds a function, not a ready answer, so that shortening the deadline or moving the
  // base URL happens inside its own test and before the screen renders.
  test.each<[string, () => Promise<Answer>, string[]]>([
    [
      'a timeout',
      () => {
        shortDeadlineFor(VendingRequests, 'getCarouselImages');
        return Promise.resolve(tooSlow({ body: { images: ['/n/1.png'] } }));
      },
      [TIMEOUT_NOTICE],
    ],
    ['a server error', () => Promise.resolve({ status: 500 }), [SERVER_ERROR_NOTICE]],
    [
      'no connection',
      async () => {
        testConfig.apiBaseUrl = await closedPortUrl();
        return {};
      },
      [],
    ],
  ])(
    '%s leaves them on screen with their time and the client notice',
    async (_case, fail, bars) => {
      await showHomeWithKept(await fail());
      // The kept images stay as they were, so no change on screen marks the failure. The test
      // therefore waits out a fixed time, longer than the deadline, instead of polling.
      await settle(TEST_TIMEOUT_MS * 4);
      expect(dots()).toHaveLength(2);
      expect(sources()).toEqual(kept());
      expect(screen.getByText(KEPT_LINE)).toBeTruthy();
      expect(screen.queryByText('No images available')).toBeNull();
      expect(messageBarTexts()).toEqual(bars);
      // The failed request throws before the new paths are kept, so the stored list must come
      // through unchanged.
      expect(keptValues()).toEqual({ carouselImages: KEPT, userBalance: { balance: 0 } });
    },
  );

  // Kept lists are taken whole or not at all: '/k/1.png' is usable, but the bad path beside it
  // discards both. A fresh answer would lose only the bad entry.
  test.each<[string, unknown]>([
    ['an empty list', []],
    ['a path that could leave the host', ['/k/1.png', '@evil.example/a.png']],
    ['a list of objects', [{ path: '/k/1.png' }]],
  ])(
    'a kept value of the wrong shape (%s) is not drawn: the ring as ever',
    async (_case, value) => {
      await signInWithKept({ carouselImages: value });
      answerImages({ body: { images: ['/n/1.png'] }, delayMs: 200 });
      await renderNavigator('MainScreen');
      expect(screen.getByLabelText('Loading images')).toBeTruthy();
      await waitFor(() => expect(dots()).toHaveLength(1));
      await untilSlidesPlaced();
    },
  );
});
