import type { Random } from './types';

let drawn = 0;

/** The n-th value (from 1) the fake answers: its two-digit number repeated, "01 01 …", "02 02 …". */
export function fakeRandomHex(n: number, byteCount: number): string {
  return (n % 256).toString(16).padStart(2, '0').repeat(byteCount);
}

export const random: Random = {
  hex(byteCount) {
    drawn += 1;
    return fakeRandomHex(drawn, byteCount);
  },
};

export const fakeRandom = {
  reset(): void {
    drawn = 0;
  },
};
