/*
 * Checks shade at 0, at 1, in between, above 1, and with a name it cannot parse.
 */
import { shade } from './shade';

describe('shade', () => {
  test.each([
    ['#8B5CF6', 0, '#8B5CF6'],
    ['#8B5CF6', 1, '#000000'],
    ['#ffffff', 0.5, '#808080'],
    ['#A78BFA', 0.45, '#5C4C8A'],
    ['#8B5CF6', 2, '#000000'],
    ['violet', 0.5, 'violet'],
  ])('%s darkened by %p is %s', (colour, amount, darker) => {
    expect(shade(colour, amount)).toBe(darker);
  });
});
