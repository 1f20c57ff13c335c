import { createStore } from 'zustand/vanilla';

import { whenSessionEnds, whenSessionLocks } from '../session/sessionLifetime';

export type MessageBarTone = 'error' | 'success' | 'default';

/**
 * The screens whose bars speak of one task: a newer bar of the task replaces its older ones,
 * which speak of an attempt that is over. The PIN change shares one between its three steps.
 */
export const MessageFlow = {
  login: 'login',
  unlock: 'unlock',
  registration: 'registration',
  passwordRecovery: 'password-recovery',
  pinChange: 'pin-change',
  passwordChange: 'password-change',
  sessions: 'sessions',
  purchase: 'purchase',
  fundingAccounts: 'funding-accounts',
  receipt: 'receipt',
  spending: 'spending',
  support: 'support',
} as const;

export type MessageBar = {
  text: string;
  tone?: MessageBarTone;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /**
   * The flow of screens the bar belongs to. A bar of a flow replaces the flow's bars still
   * waiting or shown, and goes when the session locks or ends. Without one (the HTTP client's
   * notices) a bar waits its turn whatever happens.
   */
  flow?: string;
};

export type QueuedMessageBar = Required<Pick<MessageBar, 'text' | 'tone' | 'durationMs'>> &
  Pick<MessageBar, 'action' | 'flow'> & { id: number };

export const DEFAULT_MESSAGE_BAR_MS = 4000;

let nextId = 1;

/** Bars waiting to be shown; the first one is on screen. */
export const messageBarQueue = createStore<{ bars: readonly QueuedMessageBar[] }>(() => ({
  bars: [],
}));

/**
 * Shows a bar at the bottom of the current screen, after the ones already waiting. A bar of a
 * flow first removes that flow's earlier bars, the one on screen included, with their actions.
 */
export function showMessageBar(bar: MessageBar): void {
  const queued: QueuedMessageBar = {
    id: nextId++,
    text: bar.text,
    tone: bar.tone ?? 'default',
    durationMs: bar.durationMs ?? DEFAULT_MESSAGE_BAR_MS,
    action: bar.action,
    flow: bar.flow,
  };
  messageBarQueue.setState((state) => ({
    bars: [
      ...(bar.flow === undefined
        ? state.bars
        : state.bars.filter((waiting) => waiting.flow !== bar.flow)),
      queued,
    ],
  }));
}

export function dismissMessageBar(id: number): void {
  messageBarQueue.setState((state) => ({ bars: state.bars.filter((bar) => bar.id !== id) }));
}

/** The screens' bars speak of a session that is locked or over; the client's notices stay. */
function dropFlowBars(): void {
  const { bars } = messageBarQueue.getState();
  const kept = bars.filter((bar) => bar.flow === undefined);
  if (kept.length !== bars.length) messageBarQueue.setState({ bars: kept });
}

whenSessionLocks(dropFlowBars);
whenSessionEnds(dropFlowBars);
