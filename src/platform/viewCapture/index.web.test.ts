/*
 * Checks the call that the browser's capture makes to `captureRef` and how it reads the answer
 * back. Nothing is drawn: the mock answers with a data address, by default a PNG one, and the
 * capture returns the base64 after its prefix. An address that does not match gives null, while a
 * rejection passes through to the caller.
 */
import { createRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CaptureRequest } from './types';
import { viewCapture } from './index.web';

// Jest lifts this call above the imports, so the module under test receives the mock too.
jest.mock('react-native-view-shot', () => ({ __esModule: true, captureRef: jest.fn() }));

const capture = jest.mocked(captureRef);
const PNG_BASE64 = 'iVBORw0KGgo=';
const REQUEST: CaptureRequest = { delayMs: 0, pixelRatio: 2, size: { width: 360, height: 640 } };

const laidOutView = (): RefObject<View | null> => ({ current: {} as View });

beforeEach(() => {
  // The reset drops recorded calls and also any answer an earlier test set, so the default answer
  // has to follow it.
  capture.mockReset();
  capture.mockResolvedValue(`data:image/png;base64,${PNG_BASE64}`);
});
afterEach(() => jest.useRealTimers());

describe('the browser preview’s view capture', () => {
  test('draws the view through html2canvas, as a PNG data address, at the pixel size asked', async () => {
    const view = laidOutView();
    const drawn = await viewCapture.capturePng(view, {
      ...REQUEST,
      size: { width: 360.4, height: 100.25 },
    });
    // The ratio is applied before rounding: 360.4 x 2 = 720.8 gives 721, and 100.25 x 2 = 200.5
    // gives 201.
    expect({ drawn, asked: capture.mock.calls }).toEqual({
      drawn: PNG_BASE64,
      asked: [[view, { format: 'png', result: 'data-uri', width: 721, height: 201 }]],
    });
  });

  test.each([
    ['a view that is not mounted', createRef<View>(), REQUEST.size],
    ['a view of no width', laidOutView(), { width: 0, height: 640 }],
    ['a view of no height', laidOutView(), { width: 360, height: 0 }],
  ])('%s: nothing drawn, and html2canvas is not asked', async (_case, view, size) => {
    await expect(viewCapture.capturePng(view, { ...REQUEST, size })).resolves.toBeNull();
    expect(capture).not.toHaveBeenCalled();
  });

  test('a view gone while the capture waited for the layout: nothing drawn', async () => {
    jest.useFakeTimers();
    const view = laidOutView();
    const capturing = viewCapture.capturePng(view, { ...REQUEST, delayMs: 20 });
    // The ref is read after the wait, so a view unmounted during those 20 ms counts as missing.
    view.current = null;
    jest.advanceTimersByTime(20);
    await expect(capturing).resolves.toBeNull();
    expect(capture).not.toHaveBeenCalled();
  });

  // The empty PNG has the right prefix, but the pattern wants at least one character after the
  // comma.
  test.each([
    ['a blank canvas', 'data:,'],
    ['another format', `data:image/jpeg;base64,${PNG_BASE64}`],
    ['an empty PNG', 'data:image/png;base64,'],
  ])('html2canvas answers %s: nothing drawn', async (_case, dataUri) => {
    capture.mockResolvedValue(dataUri);
    await expect(viewCapture.capturePng(laidOutView(), REQUEST)).resolves.toBeNull();
  });

  test('html2canvas fails while drawing: the failure reaches the caller', async () => {
    capture.mockRejectedValue(new Error('Unable to find element in cloned iframe'));
    await expect(viewCapture.capturePng(laidOutView(), REQUEST)).rejects.toThrow(
      'Unable to find element in cloned iframe',
    );
  });
});
