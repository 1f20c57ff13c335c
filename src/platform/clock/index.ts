import type { Clock } from './types';

export const clock: Clock = {
  now: () => Date.now(),
  // The zone the phone is set to; in the browser preview, the browser's.
  offsetAt: (moment) => -new Date(moment).getTimezoneOffset(),
};
