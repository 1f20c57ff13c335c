import { useCallback, useRef, useState } from 'react';

/**
 * A screen's loading flag, readable at once (a ref) so that a keyboard submit arriving before
 * the redraw that disables the button is still turned away.
 */
export function useBusy(isShown: () => boolean) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isBusy = useCallback(() => running.current, []);
  const start = useCallback(() => {
    running.current = true;
    setBusy(true);
  }, []);
  const end = useCallback(() => {
    running.current = false;
    if (isShown()) setBusy(false);
  }, [isShown]);
  return { busy, isBusy, start, end };
}
