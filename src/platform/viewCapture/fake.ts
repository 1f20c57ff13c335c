import type { CaptureRequest, ViewCapture } from './types';

/** A real 1 x 1 PNG, so that code reading the answer sees PNG bytes. */
export const FAKE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

type Answer = { kind: 'png' } | { kind: 'nothing' } | { kind: 'failure'; error: Error };

let answer: Answer = { kind: 'png' };
let requests: CaptureRequest[] = [];

export const viewCapture: ViewCapture = {
  async capturePng(view, request) {
    requests.push(request);
    await new Promise((resolve) => setTimeout(resolve, request.delayMs));
    if (answer.kind === 'failure') throw answer.error;
    if (answer.kind === 'nothing' || !view.current) return null;
    return FAKE_PNG_BASE64;
  },
};

export const fakeViewCapture = {
  reset(): void {
    answer = { kind: 'png' };
    requests = [];
  },
  /** Every later capture gives nothing. */
  giveNothing(): void {
    answer = { kind: 'nothing' };
  },
  /** Every later capture throws this error. */
  failWith(error: Error): void {
    answer = { kind: 'failure', error };
  },
  /** The captures asked for, oldest first. */
  requests(): readonly CaptureRequest[] {
    return requests;
  },
};
