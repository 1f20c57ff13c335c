import {
  PULL_MAX_OFFSET,
  PULL_THRESHOLD,
  pullIndicatorOffset,
  pullProgress,
  pullReleaseReloads,
} from './pullGesture';

describe('pull indicator offset', () => {
  test.each([
    [-20, 0],
    [0, 0],
    [Number.NaN, 0],
    [35, 35],
    [PULL_THRESHOLD, PULL_THRESHOLD],
  ])('a pull of %p px puts it at %p px', (distance, offset) => {
    expect(pullIndicatorOffset(distance)).toBe(offset);
  });

  test('beyond the threshold it moves on more slowly, keeps rising and stays under the maximum', () => {
    const offsets = [80, 120, 200, 400].map(pullIndicatorOffset);
    offsets.forEach((offset, i) => {
      expect(offset).toBeGreaterThan(i === 0 ? PULL_THRESHOLD : offsets[i - 1]!);
      expect(offset).toBeLessThan(PULL_MAX_OFFSET);
    });
    expect(offsets[0]).toBeLessThan(80);
    expect(pullIndicatorOffset(100_000)).toBeLessThanOrEqual(PULL_MAX_OFFSET);
  });
});

test.each([
  [-5, 0],
  [0, 0],
  [PULL_THRESHOLD / 2, 0.5],
  [PULL_THRESHOLD, 1],
  [PULL_THRESHOLD * 3, 1],
])('a pull of %p px covers %p of the way', (distance, progress) => {
  expect(pullProgress(distance)).toBe(progress);
});

test.each([
  [PULL_THRESHOLD - 1, false, false],
  [PULL_THRESHOLD, false, true],
  [PULL_THRESHOLD * 2, false, true],
  [PULL_THRESHOLD * 2, true, false],
])('letting go after %p px (reload running: %p) reloads: %p', (distance, refreshing, reloads) => {
  expect(pullReleaseReloads(distance, refreshing)).toBe(reloads);
});
