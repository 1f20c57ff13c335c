/** How close to the end of the list, in logical pixels, the next page starts loading. */
export const LOAD_MORE_DISTANCE = 100;

export type ScrollMetrics = {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
};

/** True once the offset has reached the largest offset minus LOAD_MORE_DISTANCE. */
export function isNearEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: ScrollMetrics): boolean {
  const largestOffset = contentSize.height - layoutMeasurement.height;
  return contentOffset.y >= largestOffset - LOAD_MORE_DISTANCE;
}
