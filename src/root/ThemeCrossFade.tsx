import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

/** How long the change between the light and the dark theme takes. */
export const THEME_CHANGE_MS = 200;

/**
 * When the theme changes, a layer of the previous background covers the app, which is already
 * drawn in the new theme, and fades out. Nothing is drawn, and no frame is animated, otherwise.
 */
export function ThemeCrossFade({ background }: { background: string }) {
  const drawn = useRef(background);
  const [leaving, setLeaving] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  // Before the new theme is painted, so its first frame is already covered.
  useLayoutEffect(() => {
    if (drawn.current === background) return;
    setLeaving(drawn.current);
    drawn.current = background;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => fade.stop();
  }, [background, opacity]);

  if (leaving === null) return null;
  return (
    <Animated.View
      testID="theme-cross-fade"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, { backgroundColor: leaving, opacity }]}
    />
  );
}
