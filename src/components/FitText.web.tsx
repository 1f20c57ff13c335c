import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

import { FIT_TEXT_MIN_SCALE } from './fitTextScale';

/**
 * The browser has no adjustsFontSizeToFit: the line is measured in the page and drawn smaller
 * (CSS zoom on its box, which also holds when the page's text is enlarged) until it fits.
 */
export function FitText(props: TextProps<never>) {
  const room = useRef<View | null>(null);
  const line = useRef<View | null>(null);

  const fit = useCallback(() => {
    // In the browser a View is its element.
    const outer = room.current as unknown as HTMLElement | null;
    const element = line.current as unknown as HTMLElement | null;
    if (outer === null || element === null) return;
    // Measured at full size, so that the room is what the layout gives the whole line.
    element.style.zoom = '1';
    const width = outer.getBoundingClientRect().width;
    const letters = document.createRange();
    letters.selectNodeContents(element);
    const natural = letters.getBoundingClientRect().width;
    if (width === 0 || natural <= width) return;
    element.style.zoom = String(Math.max(FIT_TEXT_MIN_SCALE, (width - 1) / natural));
  }, []);

  useLayoutEffect(fit);
  // The room changes without a redraw when the window does, the line when the page's text is
  // enlarged; fitted on the next frame, since a change inside the observer's call would loop.
  useEffect(() => {
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    for (const view of [room.current, line.current]) {
      if (view !== null) observer.observe(view as unknown as Element);
    }
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [fit]);

  return (
    <View ref={room} style={styles.room}>
      <View ref={line}>
        <Text {...props} numberOfLines={1} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ room: { alignSelf: 'stretch', minWidth: 0 } });
