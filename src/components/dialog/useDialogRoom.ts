import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The room kept free above and below a dialog, so it reads as a dialog over the screen. */
const MARGIN = 24;

/**
 * The tallest a dialog may be: the window without its insets (status bar, navigation bar, a
 * notch) and a margin. A dialog's content scrolls within it; its title and buttons stay in view.
 */
export function useDialogMaxHeight(): number {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return Math.max(0, height - insets.top - insets.bottom - 2 * MARGIN);
}
