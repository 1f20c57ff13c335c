import type { View } from 'react-native';

export type DialogKeyboardOptions = {
  visible: boolean;
  /** What Escape does: the dialog's own way to close, or null for a dialog that must be answered. */
  dismiss: (() => void) | null;
};

/** Gives a ref for an empty view drawn last inside the dialog; it tells the dialog's place. */
export type UseDialogKeyboard = (options: DialogKeyboardOptions) => (marker: View | null) => void;
