import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { HistoryReading, type HistoryReadingState } from './historyReading';

/**
 * One reading of the history for the screen's visit: made when the screen opens, ended when it
 * closes, so that no page is asked for after and no late answer changes anything.
 */
export function useHistoryReading(): { reading: HistoryReading; state: HistoryReadingState } {
  const [reading] = useState(() => new HistoryReading());
  useEffect(() => () => reading.dispose(), [reading]);
  const state = useStore(reading.store);
  return { reading, state };
}
