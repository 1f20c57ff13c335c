import { useEffect, useId } from 'react';
import { createStore } from 'zustand/vanilla';

/** The dialogs open now, oldest first: while there is one, the app behind them is shut out. */
export const openDialogs = createStore<{ open: readonly string[] }>(() => ({ open: [] }));

/** Counts a dialog as open while it is shown. */
export function useOpenDialog(visible: boolean): void {
  const id = useId();
  useEffect(() => {
    if (!visible) return undefined;
    openDialogs.setState((state) => ({ open: [...state.open, id] }));
    return () =>
      openDialogs.setState((state) => ({ open: state.open.filter((one) => one !== id) }));
  }, [id, visible]);
}
