/*
 * Fixes the exact text of the benchmark report, from single amounts through ranges to the padded
 * table, whose rows come from the real figure function.
 */
import { figure } from './figures';
import { figuresTable, formatAmount, formatSpread } from './table';

// Bytes scale by 1,000; other fractional values keep one decimal below 100 and none from there up,
// so 1234.5 reads 1235.
it.each([
  [512, 'B', '512 B'],
  [12_345, 'B', '12.3 KB'],
  [1_250_000, 'B', '1.25 MB'],
  [42, 'requests', '42 requests'],
  [16.66, 'ms', '16.7 ms'],
  [1234.5, 'ms', '1235 ms'],
])('%d %s reads %s', (value, unit, text) => {
  expect(formatAmount(value, unit)).toBe(text);
});

it('shows the range in the median’s scale, and no range when it would not show', () => {
  // The median picks MB for all three numbers, so 990,000 reads 0.99, not 990.0 KB.
  expect(formatSpread({ median: 1_200_000, min: 990_000, max: 1_300_000, runs: 3 }, 'B')).toBe(
    '1.20 MB (0.99-1.30)',
  );
  expect(formatSpread({ median: 7, min: 7, max: 7, runs: 3 }, 'tiles')).toBe('7 tiles');
  // Both ends round to 2.98, so the range is dropped although the samples differ.
  expect(formatSpread({ median: 2_980_000, min: 2_979_000, max: 2_981_000, runs: 3 }, 'B')).toBe(
    '2.98 MB',
  );
});

it('lines the columns up and leaves out what a figure does not have', () => {
  const table = figuresTable([
    figure('First paint', 'thumbnail after the start screen', 'ms', [40, 20, 30], {
      baseline: { name: 'bare network', samples: [10] },
      target: 'ratio <= 1.3',
    }),
    figure('First load', 'requests', 'requests', [44]),
  ]);
  // Each column is as wide as its longest cell, heading included; medians 30 / 10 read 3.00x.
  expect(table.split('\n')).toEqual([
    '| group       | figure                           | value (min-max) | baseline            | ratio | target       |',
    '|-------------|----------------------------------|-----------------|---------------------|-------|--------------|',
    '| First paint | thumbnail after the start screen | 30 ms (20-40)   | bare network: 10 ms | 3.00x | ratio <= 1.3 |',
    '| First load  | requests                         | 44 requests     |                     |       |              |',
  ]);
});
