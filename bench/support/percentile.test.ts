/*
 * Checks that a percentile is one of the samples, picked by rank and not interpolated.
 */
import { percentile } from './percentile';

// Ten samples at 95 give rank ceil(9.5) = 10; at 0, rank 0 is raised to 1.
it.each([
  [[7], 95, 7],
  [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 95, 10],
  [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 50, 5],
  [[30, 10, 20], 0, 10],
  [Array.from({ length: 100 }, (_, i) => 100 - i), 95, 95],
])('of %j at %d is %d', (samples, p, expected) => {
  expect(percentile(samples, p)).toBe(expected);
});

it('refuses no samples', () => {
  expect(() => percentile([], 95)).toThrow('at least one sample');
});
