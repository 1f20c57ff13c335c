import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import AppIcon from './AppIcon';

type IconRenderer = NonNullable<
  NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']
>;
type IconProps = Parameters<IconRenderer>[0];

/**
 * How every icon Paper draws (in buttons, fields, chips, lists, tabs and the app's own icons) is
 * drawn: as decoration, hidden from TalkBack and from a browser's screen reader alike. The control
 * around it, or the text beside it, carries the name; an icon that means something on its own is
 * wrapped in a view that has the image role and a label. Paper's own renderer hides icons on the
 * phone but gives them a nameless image role in the browser. The icons come from the app's own
 * font, which holds every name written at an icon prop of the app (scripts/iconScan.ts).
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <AppIcon
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
