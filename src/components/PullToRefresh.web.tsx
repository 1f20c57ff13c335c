import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';
import type { PullToRefreshProps } from './PullToRefresh';
import {
  PULL_SLOP,
  PULL_THRESHOLD,
  pullIndicatorOffset,
  pullProgress,
  pullReleaseReloads,
} from './pullGesture';

const INDICATOR_SIZE = 40;
const HIDDEN_TOP = -INDICATOR_SIZE - 8;
const RESTING_TOP = 16;

type Press = { startY: number; distance: number; pulling: boolean };

/** True when the press began inside something scrolled away from its top. */
function startsBelowTop(target: EventTarget | null, container: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node !== null && node !== container) {
    if (node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}

/**
 * The pull-down reload of the browser preview. A scroll view hands its content (the scroll view
 * itself) to its refresh control, which lays it out: this wrapper watches the mouse and touch
 * presses on it, and a press that starts with the list at its top and travels far enough down
 * reloads, also on a page shorter than the window. While `refreshing`, a spinner sits at the top.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  children,
  style,
}: PullToRefreshProps & { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  const containerRef = useRef<View>(null);
  const [pullDistance, setPullDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const container = containerRef.current as unknown as HTMLElement | null;
    if (container === null) return undefined;
    let press: Press | null = null;

    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const swallowNextClick = () => {
      container.addEventListener('click', swallowClick, { capture: true, once: true });
      // A release outside any pressable sends no click: do not keep eating clicks.
      setTimeout(() => container.removeEventListener('click', swallowClick, { capture: true }), 0);
    };

    const begin = (y: number, target: EventTarget | null) => {
      press = startsBelowTop(target, container) ? null : { startY: y, distance: 0, pulling: false };
    };
    /** Returns true when the move belongs to a pull (and must not scroll or select). */
    const move = (y: number): boolean => {
      if (press === null) return false;
      const distance = y - press.startY;
      if (!press.pulling) {
        if (distance < -PULL_SLOP) press = null;
        if (press === null || distance < PULL_SLOP) return false;
        press.pulling = true;
        container.style.userSelect = 'none';
      }
      press.distance = Math.max(0, distance);
      window.getSelection()?.removeAllRanges();
      setPullDistance(press.distance);
      return true;
    };
    const end = (cancelled: boolean) => {
      const finished = press;
      press = null;
      if (finished === null || !finished.pulling) return;
      container.style.userSelect = '';
      setPullDistance(0);
      swallowNextClick();
      if (!cancelled && pullReleaseReloads(finished.distance, latest.current.refreshing)) {
        latest.current.onRefresh();
      }
    };

    // Mouse and pen: pointer events, followed on the window so a pull may leave the list.
    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const stopFollowing = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
    const onPointerUp = () => {
      stopFollowing();
      end(false);
    };
    const onPointerCancel = () => {
      stopFollowing();
      end(true);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY, event.target);
      if (press === null) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
    };

    // Touch: touch events, so a pull at the top can stop the browser's own overscroll.
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY, event.target);
      else press = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);

    container.addEventListener('pointerdown', onPointerDown);
    container.addEventListener('touchstart', onTouchStart, { passive: true });
    container.addEventListener('touchmove', onTouchMove, { passive: false });
    container.addEventListener('touchend', onTouchEnd);
    container.addEventListener('touchcancel', onTouchCancel);
    return () => {
      stopFollowing();
      container.removeEventListener('pointerdown', onPointerDown);
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchmove', onTouchMove);
      container.removeEventListener('touchend', onTouchEnd);
      container.removeEventListener('touchcancel', onTouchCancel);
      container.removeEventListener('click', swallowClick, { capture: true });
    };
  }, []);

  const isPulling = pullDistance > 0;
  const progress = pullProgress(pullDistance);
  const top = refreshing
    ? RESTING_TOP
    : HIDDEN_TOP +
      pullIndicatorOffset(pullDistance) * ((RESTING_TOP - HIDDEN_TOP) / PULL_THRESHOLD);
  const shown = refreshing || isPulling;

  return (
    <View ref={containerRef} style={[style, styles.container]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              top,
              backgroundColor: theme.colors.elevation.level3,
              borderColor: theme.colors.outlineVariant,
            },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator
              size={22}
              color={theme.colors.primary}
              accessibilityLabel="Refreshing"
            />
          ) : (
            <View
              style={{
                opacity: 0.35 + 0.65 * progress,
                transform: [{ rotate: `${progress * 270}deg` }],
              }}
            >
              <Icon
                source="refresh"
                size={24}
                color={progress >= 1 ? theme.colors.primary : theme.colors.onSurfaceVariant}
              />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'relative', overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
});
