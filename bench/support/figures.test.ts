/*
 * Pins down how samples are summarised: sorted before the median is taken, and compared with a
 * baseline by medians.
 */
import { figure, spread } from './figures';

describe('spread', () => {
  it.each([
    [[3], 3, 3, 3],
    [[5, 1, 3], 3, 1, 5],
    [[4, 1, 3, 2], 2.5, 1, 4],
  ])('of %j has median %d, min %d, max %d', (samples, median, min, max) => {
    expect(spread(samples)).toEqual({ median, min, max, runs: samples.length });
  });

  it('refuses no samples', () => {
    expect(() => spread([])).toThrow('at least one sample');
  });
});

it('gives the ratio of medians against the baseline, none against a zero baseline', () => {
  const against = (samples: number[]) =>
    figure('g', 'n', 'ms', [10, 30, 20], { baseline: { name: 'raw', samples } }).ratio;
  // The unsorted 10, 30, 20 have median 20, and 20 / 10 gives 2.
  expect(against([5, 10, 15])).toBe(2);
  expect(against([0])).toBeUndefined();
});
