/*
 * Checks that clampDay moves a start date into the range and drops its time of day, even though
 * max itself falls at 15:30.
 */
import { clampDay } from './types';

const min = new Date(2024, 0, 1);
const max = new Date(2026, 2, 9, 15, 30);

test.each([
  ['before the range', new Date(2023, 5, 1, 10), new Date(2024, 0, 1)],
  ['after the range', new Date(2026, 2, 10, 0, 5), new Date(2026, 2, 9)],
  ['inside, at its day', new Date(2025, 6, 4, 23, 59), new Date(2025, 6, 4)],
  ['on the last day, later in the day', new Date(2026, 2, 9, 22), new Date(2026, 2, 9)],
])('a start %s opens at %s', (_, value, expected) => {
  expect(clampDay(value, min, max)).toEqual(expected);
});
