import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '../navigation/navigation';

/**
 * The browser's Back and Forward move through entries of this page that the app adds, one per
 * screen on the stack, each marked with its depth. An entry marked OUTSIDE sits under the first
 * screen: reaching it means Back was pressed on the first screen, which stays.
 *
 * Screens are opened with whole records, which cannot go into an address, so the entries hold
 * only their depth and the address never changes.
 */
const OUTSIDE = -1;
const MARK = 'brenhollowDepth';

type Mark = { [MARK]: number };

const mark = (depth: number): Mark => ({ [MARK]: depth });

function depthOf(entryState: unknown): number | null {
  if (typeof entryState !== 'object' || entryState === null) return null;
  const depth = (entryState as Partial<Mark>)[MARK];
  return typeof depth === 'number' ? depth : null;
}

/** How many screens lie under the one on top. */
function stackDepth(): number {
  return navigatorKey.isReady() ? (navigatorKey.getRootState()?.index ?? 0) : 0;
}

/** Keeps the browser's entries in step with the stack; answers a function that stops it. */
export function followBrowserBack(): () => void {
  let shown = depthOf(window.history.state);
  /** The depth the app itself went back to, while the browser has not yet reached it. */
  let landing: number | null = null;

  if (shown === null) window.history.replaceState(mark(OUTSIDE), '');
  if (shown === null || shown === OUTSIDE) {
    window.history.pushState(mark(0), '');
    shown = 0;
  }
  let current = shown;

  /** The app opened or closed screens: add entries, or go back over the ones it closed. */
  const follow = () => {
    if (landing !== null) return;
    const depth = stackDepth();
    for (; current < depth; current += 1) window.history.pushState(mark(current + 1), '');
    if (depth < current) {
      landing = depth;
      window.history.go(depth - current);
    }
  };

  /** The browser moved to another entry: Back closes screens, Forward is undone. */
  const onPopState = (event: PopStateEvent) => {
    current = depthOf(event.state) ?? OUTSIDE;
    if (landing !== null) {
      landing = null;
      follow();
      return;
    }
    if (current === OUTSIDE) {
      window.history.pushState(mark(0), '');
      current = 0;
    }
    const depth = stackDepth();
    if (current < depth) navigatorKey.dispatch(StackActions.pop(depth - current));
    else follow();
  };

  window.addEventListener('popstate', onPopState);
  const stopFollowingState = navigatorKey.addListener('state', follow);
  const stopFollowingReady = navigatorKey.addListener('ready', follow);
  follow();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopFollowingState();
    stopFollowingReady();
  };
}
