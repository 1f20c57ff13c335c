/*
 * Holds the browser's keyboard focus in a dialog while it is visible and its marker is mounted,
 * and releases it afterwards.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { UseDialogKeyboard } from './dialogKeyboard';
import { holdFocusIn } from './dialogFocus.web';

export const useDialogKeyboard: UseDialogKeyboard = ({ visible, dismiss }) => {
  // State, not a ref, so that the marker's arrival reruns the effect below.
  const [marker, setMarker] = useState<HTMLElement | null>(null);
  const latestDismiss = useRef(dismiss);
  useEffect(() => {
    latestDismiss.current = dismiss;
  }, [dismiss]);
  // The effect depends on this flag, not on the callback, whose new identity after a render would
  // move the focus again.
  const isDismissable = dismiss !== null;

  useEffect(() => {
    if (!visible || marker === null) return undefined;
    return holdFocusIn(marker, isDismissable ? () => latestDismiss.current?.() : null);
  }, [visible, marker, isDismissable]);

  // In the browser a view is drawn as an element, and its ref is that element.
  return useCallback((view: View | null) => setMarker(view as unknown as HTMLElement | null), []);
};
