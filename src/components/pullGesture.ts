/** How far the finger or pointer must travel down before letting go reloads. */
export const PULL_THRESHOLD = 70;

/** Travel below which a press is still a tap, not a pull. */
export const PULL_SLOP = 8;

/** The farthest the pull indicator moves down, however far the pull goes. */
export const PULL_MAX_OFFSET = 96;

/**
 * Where the indicator sits for a pull of `distance` pixels: it follows the pointer one to one up
 * to the threshold, then more and more slowly, and never past the maximum.
 */
export function pullIndicatorOffset(distance: number): number {
  if (!(distance > 0)) return 0;
  if (distance <= PULL_THRESHOLD) return distance;
  const beyond = distance - PULL_THRESHOLD;
  const room = PULL_MAX_OFFSET - PULL_THRESHOLD;
  return PULL_THRESHOLD + room * (1 - Math.exp(-beyond / (room * 2)));
}

/** Share of the threshold a pull has covered, from 0 to 1. */
export function pullProgress(distance: number): number {
  if (!(distance > 0)) return 0;
  return Math.min(1, distance / PULL_THRESHOLD);
}

/** Letting go after this pull reloads, unless a reload is already running. */
export function pullReleaseReloads(distance: number, refreshing: boolean): boolean {
  return !refreshing && distance >= PULL_THRESHOLD;
}
