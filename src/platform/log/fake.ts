/*
 * Collects each log call as one line of text, its parts joined by spaces.
 */
import type { Log } from './types';

const lines: string[] = [];

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  // JSON.stringify would turn a plain Error into {} and lose its message.
  if (part instanceof Error) return String(part);
  try {
    // JSON.stringify gives undefined for undefined or a function, and throws on a cyclic object;
    // both end in String.
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export const log: Log = (...parts) => {
  lines.push(parts.map(render).join(' '));
};

export const fakeLog = {
  lines(): readonly string[] {
    return lines;
  },
  reset(): void {
    lines.length = 0;
  },
};
