import { TextInput } from 'react-native-paper';
import type { IconName } from './appIconGlyphs';

/**
 * A field's icon that only decorates it (the person beside a username, the magnifier of a
 * search): a tap focuses the field, a screen reader skips it, and Tab passes it by. Paper draws
 * every field icon as a button, and only its own icon element is placed in a field, so this is a
 * function that makes one rather than a component.
 */
export function decorativeFieldIcon(icon: IconName) {
  return (
    <TextInput.Icon
      icon={icon}
      // Out of the Tab order on both: Android reads it as not focusable, and the browser's
      // pressable sets its own tab index, which "focusable" does not reach.
      tabIndex={-1}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
