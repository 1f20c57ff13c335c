import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells, after an await, whether the screen is still shown, so that it never redraws, navigates
 * or shows a message once it has been closed.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
