import type { UrlLauncher } from './types';

/**
 * How each step answers: true or false as its result, an error to throw, or a promise to wait
 * for (so that a test can let the step end later).
 */
type Step = boolean | Error | Promise<boolean>;

let canOpen: Step = true;
let external: Step = true;
let fallback: Step = true;
const calls: { step: 'canOpen' | 'openExternal' | 'openDefault'; url: string }[] = [];

async function answer(step: Step): Promise<boolean> {
  if (step instanceof Error) throw step;
  return step;
}

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    calls.push({ step: 'canOpen', url });
    return answer(canOpen);
  },
  async openExternal(url) {
    calls.push({ step: 'openExternal', url });
    return answer(external);
  },
  async openDefault(url) {
    calls.push({ step: 'openDefault', url });
    return answer(fallback);
  },
};

export const fakeUrlLauncher = {
  reset(): void {
    canOpen = true;
    external = true;
    fallback = true;
    calls.length = 0;
  },
  answer(steps: { canOpen?: Step; openExternal?: Step; openDefault?: Step }): void {
    if (steps.canOpen !== undefined) canOpen = steps.canOpen;
    if (steps.openExternal !== undefined) external = steps.openExternal;
    if (steps.openDefault !== undefined) fallback = steps.openDefault;
  },
  calls(): readonly { step: string; url: string }[] {
    return calls;
  },
};
