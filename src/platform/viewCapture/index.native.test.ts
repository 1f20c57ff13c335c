/*
 * Checks the Android capture with react-native-view-shot mocked, so what counts is the options
 * handed to captureRef and how its answer or failure comes back to the caller. Cases vary the
 * request, the view or the mock's answer. The last case moves a fake clock to show when the view
 * is read.
 */
import { createRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CaptureRequest, ViewCapture } from './types';

// Jest lifts this call above the imports, so the captureRef imported here and the one used by the
// real ./index.native are the same mock.
jest.mock('react-native-view-shot', () => ({ __esModule: true, captureRef: jest.fn() }));

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { viewCapture } = jest.requireActual<{ viewCapture: ViewCapture }>('./index.native');
const capture = jest.mocked(captureRef);

const REQUEST: CaptureRequest = { delayMs: 0, pixelRatio: 2, size: { width: 360, height: 640 } };

/**
 * An empty object is enough for a view: the capture checks that current is set and passes the ref
 * on to the mock.
 */
const laidOutView = (): RefObject<View | null> => ({ current: {} as View });

beforeEach(() => {
  capture.mockReset();
  capture.mockResolvedValue('iVBORw0KGgo=');
});

afterEach(() => jest.useRealTimers());

describe('the Android view capture', () => {
  test('draws the view as base64 PNG at the pixel size asked', async () => {
    const view = laidOutView();
    await expect(viewCapture.capturePng(view, REQUEST)).resolves.toBe('iVBORw0KGgo=');
    expect(capture).toHaveBeenCalledWith(view, {
      format: 'png',
      result: 'base64',
      width: 720,
      height: 1280,
    });
  });

  // Math.round makes whole pixels: 360.4 × 2 = 720.8 becomes 721, 100.25 × 2 = 200.5 goes up to
  // 201, and 411.43 × 2.625 = 1080.00375 comes down to 1080.
  test.each([
    [{ width: 360.4, height: 100.25 }, 2, 721, 201],
    [{ width: 411.43, height: 731.43 }, 2.625, 1080, 1920],
    [{ width: 320, height: 480 }, 1, 320, 480],
  ])('a %j view at ratio %s is drawn %i × %i whole pixels', async (size, pixelRatio, w, h) => {
    await viewCapture.capturePng(laidOutView(), { delayMs: 0, pixelRatio, size });
    expect(capture).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ width: w, height: h }),
    );
  });

  test.each([
    ['a view that is not mounted', createRef<View>(), REQUEST.size],
    ['a view of no width', laidOutView(), { width: 0, height: 640 }],
    ['a view of no height', laidOutView(), { width: 360, height: 0 }],
    ['a view of negative size', laidOutView(), { width: -1, height: -1 }],
  ])('%s gives nothing, without drawing', async (_case, view, size) => {
    await expect(viewCapture.capturePng(view, { ...REQUEST, size })).resolves.toBeNull();
    expect(capture).not.toHaveBeenCalled();
  });

  test('an empty drawing counts as nothing', async () => {
    capture.mockResolvedValue('');
    await expect(viewCapture.capturePng(laidOutView(), REQUEST)).resolves.toBeNull();
  });

  test('a failure while drawing reaches the caller', async () => {
    capture.mockRejectedValue(new Error('Failed to snapshot view tag 42'));
    await expect(viewCapture.capturePng(laidOutView(), REQUEST)).rejects.toThrow(
      'Failed to snapshot view tag 42',
    );
  });

  test('waits the delay first, then draws the view as it is by then', async () => {
    jest.useFakeTimers();
    const view: RefObject<View | null> = { current: null };
    const capturing = viewCapture.capturePng(view, { ...REQUEST, delayMs: 100 });
    await jest.advanceTimersByTimeAsync(99);
    expect(capture).not.toHaveBeenCalled();
    // The view appears at 99 ms, one before the wait ends. The capture reads current after its
    // wait, so it draws; read at the call, it would have found null and given nothing.
    view.current = {} as View;
    await jest.advanceTimersByTimeAsync(1);
    await expect(capturing).resolves.toBe('iVBORw0KGgo=');
    expect(capture).toHaveBeenCalledTimes(1);
  });
});
