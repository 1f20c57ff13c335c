/*
 * Draws the web CachedImage into the test page with react-dom and checks the DOM that comes out.
 * The draw helper adds a fresh container to the body, renders inside act and hands back the
 * elements with an unmount function, which each test calls when it is done. One test reads
 * attributes, the other dispatches real DOM events on the <img>.
 */
import { act, type ComponentType, type ReactNode } from 'react';

import type { CachedImageProps } from './types';

// The browser preview's own renderer, whose types this project does not install.
const { createRoot } = jest.requireActual<{
  createRoot: (into: Element) => { render: (node: ReactNode) => void; unmount: () => void };
}>('react-dom/client');
const { CachedImage } = jest.requireActual<{ CachedImage: ComponentType<CachedImageProps> }>(
  './index.web',
);

// React reads this global flag; without it, it warns that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const URI = 'http://127.0.0.1:8000/img/airtime/mtn.png';
const NAMED = { accessibilityLabel: 'MTN logo', accessibilityRole: 'image' } as const;
const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** Draws the image into the page; answers its box and its <img>. */
function draw(props: CachedImageProps) {
  const page = document.body.appendChild(document.createElement('div'));
  const root = createRoot(page);
  // act flushes the render and its effects, so the queries below find the finished elements.
  act(() => root.render(<CachedImage {...props} />));
  const img = page.querySelector('img')!;
  // The outermost element drawn, which carries the role and the label, while the <img> inside
  // carries the alt text.
  const box = page.firstElementChild!;
  return { img, box, unmount: () => act(() => root.unmount()) };
}

describe('the preview cached image', () => {
  test.each([
    ['a named picture', NAMED, { role: 'img', label: 'MTN logo', hidden: null, alt: 'MTN logo' }],
    ['a picture without a name', HIDDEN, { role: null, label: null, hidden: 'true', alt: null }],
  ])('%s: an <img> of the address, loaded at once, named on its box', (_case, a11y, seen) => {
    const { img, box, unmount } = draw({ uri: URI, style: { width: 40, height: 40 }, ...a11y });
    // getAttribute answers null for an absent attribute, so the null values in the table assert
    // that the attribute is missing.
    expect({
      src: img.getAttribute('src'),
      loading: img.getAttribute('loading'),
      fit: img.style.objectFit,
      role: box.getAttribute('role'),
      label: box.getAttribute('aria-label'),
      hidden: box.getAttribute('aria-hidden'),
      alt: img.getAttribute('alt'),
    }).toEqual({ src: URI, loading: 'eager', fit: 'cover', ...seen });
    unmount();
  });

  test("the <img>'s load and failure reach the caller's handlers", () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const { img, unmount } = draw({ uri: URI, style: {}, ...NAMED, onLoad, onError });
    // State updates set off by the event are flushed before act returns, so the counts can be read
    // at once.
    act(() => {
      img.dispatchEvent(new Event('load'));
    });
    expect([onLoad.mock.calls.length, onError.mock.calls.length]).toEqual([1, 0]);
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect([onLoad.mock.calls.length, onError.mock.calls.length]).toEqual([1, 1]);
    unmount();
  });
});
