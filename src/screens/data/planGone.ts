/** The title of the notice about a chosen plan that the service no longer sells. */
export const PLAN_GONE = 'Plan no longer offered';

/** The notice's first sentence: the plan by its name, or "This plan" when it has none. */
export function noLongerOffered(planName: string): string {
  return `${planName === '' ? 'This plan' : planName} is no longer offered.`;
}
