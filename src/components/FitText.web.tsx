import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

import { FIT_TEXT_MIN_SCALE } from './fitTextScale';

/**
 * The browser has no adjustsFontSizeToFit: the line is measured in the page and drawn smaller
 * (CSS zoom on its box, which also holds when the page's text is enlarged) until it fits.
 */
export function FitText(props: TextProps<never>) {
  const line = useRef<View | null>(null);
  const [width, setWidth] = useState(0);

  const fit = useCallback(() => {
    // In the browser a View is its element.
    const element = line.current as unknown as HTMLElement | null;
    if (element === null || width === 0) return;
    const zoom = Number(element.style.zoom || '1');
    const letters = document.createRange();
    letters.selectNodeContents(element);
    const natural = letters.getBoundingClientRect().width / zoom;
    const scale = natural > width ? Math.max(FIT_TEXT_MIN_SCALE, (width - 1) / natural) : 1;
    element.style.zoom = String(scale);
  }, [width]);

  useLayoutEffect(fit);
  // The line's own size changes without a redraw when the page's text is enlarged.
  useEffect(() => {
    const element = line.current as unknown as HTMLElement | null;
    if (element === null) return;
    // Fitted on the next frame: a change made inside the observer's call would be a loop.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [fit]);

  return (
    <View
      style={styles.room}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <View ref={line}>
        <Text {...props} numberOfLines={1} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ room: { alignSelf: 'stretch', minWidth: 0 } });
