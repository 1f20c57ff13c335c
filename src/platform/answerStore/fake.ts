import type { AnswerStore } from './types';

const entries = new Map<string, string>();
let broken = false;

export const answerStore: AnswerStore = {
  prepare: () => Promise.resolve(),
  read: (key) => (broken ? null : (entries.get(key) ?? null)),
  write: (key, value) => {
    if (!broken) entries.set(key, value);
  },
  clear: () => {
    if (!broken) entries.clear();
  },
};

/** Test controls for the in-memory store. */
export const fakeAnswerStore = {
  reset(initial: Record<string, string> = {}): void {
    entries.clear();
    broken = false;
    Object.entries(initial).forEach(([key, value]) => entries.set(key, value));
  },
  contents(): Record<string, string> {
    return Object.fromEntries(entries);
  },
  /** A store that can be neither read nor written, as a full or damaged one. */
  breakStore(): void {
    broken = true;
  },
};
