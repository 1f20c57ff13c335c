import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useOpenDialog } from './openDialogs';
import { useDialogMaxHeight } from './useDialogRoom';
import { useDialogKeyboard } from './useDialogKeyboard';

type Props = {
  visible: boolean;
  /** What a tap outside, Escape in the browser and the phone's Back button do. */
  onDismiss: () => void;
  /** False for a dialog that must be answered with one of its buttons. */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Every dialog of the app, in a portal like Paper's own: Paper's dialog, with nothing behind it
 * reachable while it is open, and in the browser the keyboard focus moved into it and back out.
 * It keeps within the window; the caller puts what may grow long in a `DialogScrollArea`.
 */
export function AppDialog({ visible, onDismiss, dismissable = true, style, children }: Props) {
  useOpenDialog(visible);
  const maxHeight = useDialogMaxHeight();
  const marker = useDialogKeyboard({ visible, dismiss: dismissable ? onDismiss : null });
  return (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      style={[style, { maxHeight }]}
    >
      {children}
      <View ref={marker} />
    </Dialog>
  );
}
