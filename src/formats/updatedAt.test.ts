/*
 * Checks the words for when a kept answer arrived, through the two functions that put "Updated" or
 * "as of" in front of them. The current time is passed in, so no clock has to be faked.
 */
import { asOfText, updatedText } from './updatedAt';

// The jest run's time zone is the machine's; these dates are built on the local clock, so the
// table holds in any zone.
const NOW = new Date(2026, 11, 20, 14, 30).getTime();
/**
 * Months count from 0, so 11 is December.
 */
const at = (...fields: [number, number, number, number, number]) => new Date(...fields).getTime();

// The choice goes by calendar day, not by hours passed: 23:59 on the 19th is under 15 hours before
// NOW and still reads "yesterday".
test.each([
  ['earlier today', at(2026, 11, 20, 14, 7), 'Updated 14:07'],
  ['just after midnight today', at(2026, 11, 20, 0, 1), 'Updated 00:01'],
  ['a moment ago', NOW, 'Updated 14:30'],
  ['late yesterday', at(2026, 11, 19, 23, 59), 'Updated yesterday'],
  ['early yesterday', at(2026, 11, 19, 0, 0), 'Updated yesterday'],
  ['two days ago', at(2026, 11, 18, 23, 59), 'Updated 18 Dec'],
  ['earlier this year', at(2026, 0, 2, 9, 0), 'Updated 2 Jan'],
  ['last year', at(2025, 11, 31, 9, 0), 'Updated 31 Dec 2025'],
  ['later today (the clock moved back)', at(2026, 11, 20, 16, 0), 'Updated 16:00'],
])('%s', (_, receivedAt, text) => {
  expect(updatedText(receivedAt, NOW)).toBe(text);
});

test('yesterday across the first of a month', () => {
  // 1 March 2026: stepping back one day must land on 28 February.
  const firstOfMonth = new Date(2026, 2, 1, 8, 0).getTime();
  expect(updatedText(new Date(2026, 1, 28, 20, 0).getTime(), firstOfMonth)).toBe(
    'Updated yesterday',
  );
});

test.each([
  ['earlier today', at(2026, 11, 20, 14, 7), 'as of 14:07'],
  ['yesterday', at(2026, 11, 19, 9, 0), 'as of yesterday'],
  ['earlier this year', at(2026, 0, 2, 9, 0), 'as of 2 Jan'],
])('a balance received %s reads %j', (_, receivedAt, text) => {
  expect(asOfText(receivedAt, NOW)).toBe(text);
});
