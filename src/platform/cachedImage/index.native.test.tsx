/*
 * Renders the Android CachedImage over a mock of expo-image that draws nothing, then reads the
 * props the mock was called with. The table checks the image settings and the accessibility props
 * of a named and a hidden picture; the last test calls the load and error handlers by hand. One
 * mock function serves the whole file, so its calls are cleared before each render.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { CachedImageProps } from './types';

// Jest lifts this call above the imports, so the component already finds the mock when it loads.
jest.mock('expo-image', () => ({ __esModule: true, Image: jest.fn(() => null) }));

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { CachedImage } = jest.requireActual<{ CachedImage: ComponentType<CachedImageProps> }>(
  './index.native',
);
const { Image } = jest.requireMock<{ Image: jest.Mock }>('expo-image');

/** The props the one expo-image view was drawn with, its handlers left out. */
async function drawnWith(props: CachedImageProps): Promise<Record<string, unknown>> {
  // Calls left from an earlier case would break the count of one below.
  Image.mockClear();
  await render(<CachedImage {...props} />);
  expect(Image).toHaveBeenCalledTimes(1);
  // The component wraps both handlers in new arrow functions, which toEqual could not match, so
  // they are taken out and only their type is checked.
  const { onLoad, onError, ...rest } = Image.mock.lastCall![0] as Record<string, unknown>;
  expect([typeof onLoad, typeof onError]).toEqual(['function', 'function']);
  return rest;
}

const URI = 'https://api.example.com/img/airtime/mtn.png';
const BOX = { width: 40, height: 40, borderRadius: 20 };

describe('the Android cached image', () => {
  test.each<[string, CachedImageProps, Record<string, unknown>]>([
    [
      'a named picture, reached by TalkBack',
      { uri: URI, style: BOX, accessibilityLabel: 'MTN logo', accessibilityRole: 'image' },
      { accessible: true, accessibilityLabel: 'MTN logo', accessibilityRole: 'image' },
    ],
    [
      'a picture without a name, hidden from TalkBack',
      {
        uri: URI,
        style: BOX,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      },
      {
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      },
    ],
  ])(
    '%s: expo-image over its memory and disk caches, covering its box',
    async (_case, props, a11y) => {
      await expect(drawnWith(props)).resolves.toEqual({
        source: { uri: URI },
        style: BOX,
        contentFit: 'cover',
        cachePolicy: 'memory-disk',
        ...a11y,
      });
    },
  );

  test("expo-image's load and failure reach the caller's handlers, one call each", async () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    Image.mockClear();
    await render(
      <CachedImage
        uri={URI}
        style={BOX}
        accessibilityLabel="MTN logo"
        accessibilityRole="image"
        onLoad={onLoad}
        onError={onError}
      />,
    );
    const drawn = Image.mock.lastCall![0] as {
      onLoad(event: unknown): void;
      onError(e: unknown): void;
    };
    drawn.onLoad({ cacheType: 'disk', source: { url: URI, width: 40, height: 40 } });
    // The event object must stop at the component: [[]] means one call with no arguments, and []
    // no call.
    expect([onLoad.mock.calls, onError.mock.calls]).toEqual([[[]], []]);
    drawn.onError({ error: 'Failed to load image' });
    expect([onLoad.mock.calls, onError.mock.calls]).toEqual([[[]], [[]]]);
  });
});
