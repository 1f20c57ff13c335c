import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type FiberLike = { memoizedProps: Record<string, unknown> | null; return: FiberLike | null };

/**
 * The handler the renderer would call for the element now, found as the testing library finds
 * it (on the host element, or on the components that rendered it), so a test can call it twice
 * before the screen redraws.
 */
export function handler(element: TestInstance, name: 'onPress' | 'onSubmitEditing'): () => void {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    let fiber = (node as unknown as { unstable_fiber: FiberLike | null }).unstable_fiber;
    while (fiber) {
      const found = fiber.memoizedProps?.[name];
      if (typeof found === 'function') return () => (found as () => void)();
      fiber = fiber.return;
    }
  }
  throw new Error(`No ${name} handler found`);
}

/** Runs the steps in one go, with no redraw between them: two presses in the same frame. */
export const inOneTick = (...steps: (() => void)[]) =>
  act(() => {
    steps.forEach((step) => step());
  });
