/*
 * Time in tests stands still, from the start of 2026 in UTC, until set or advance moves it.
 */
import type { Clock } from './types';

let current = Date.UTC(2026, 0, 1);

export const clock: Clock = { now: () => current };

export const fakeClock = {
  set(ms: number): void {
    current = ms;
  },
  advance(ms: number): void {
    current += ms;
  },
};
