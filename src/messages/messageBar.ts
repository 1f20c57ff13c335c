import { createStore } from 'zustand/vanilla';

export type MessageBarTone = 'error' | 'success' | 'default';

export type MessageBar = {
  text: string;
  tone?: MessageBarTone;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
};

export type QueuedMessageBar = Required<Pick<MessageBar, 'text' | 'tone' | 'durationMs'>> &
  Pick<MessageBar, 'action'> & { id: number };

export const DEFAULT_MESSAGE_BAR_MS = 4000;

let nextId = 1;

/** Bars waiting to be shown; the first one is on screen. */
export const messageBarQueue = createStore<{ bars: readonly QueuedMessageBar[] }>(() => ({
  bars: [],
}));

/** Shows a bar at the bottom of the current screen, after the ones already waiting. */
export function showMessageBar(bar: MessageBar): void {
  const queued: QueuedMessageBar = {
    id: nextId++,
    text: bar.text,
    tone: bar.tone ?? 'default',
    durationMs: bar.durationMs ?? DEFAULT_MESSAGE_BAR_MS,
    action: bar.action,
  };
  messageBarQueue.setState((state) => ({ bars: [...state.bars, queued] }));
}

export function dismissMessageBar(id: number): void {
  messageBarQueue.setState((state) => ({ bars: state.bars.filter((bar) => bar.id !== id) }));
}
