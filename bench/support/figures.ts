// What every benchmark reports: figures measured in the same run as their baseline, so a noisy
// machine moves both and the ratio stays meaningful.

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export interface Figure {
  /** The benchmark it belongs to, for example "First load". */
  group: string;
  /** What was measured, for example "get_recent offset 0: requests/s". */
  name: string;
  unit: string;
  value: Spread;
  /** The same work done the plain way in the same run, when the figure has one. */
  baseline?: { name: string; value: Spread };
  /** value / baseline, by medians. */
  ratio?: number;
  /** The figure's target in words, for example "ratio >= 0.5". */
  target?: string;
}

export interface BenchSuite {
  name: string;
  run(): Promise<Figure[]>;
}

export function spread(samples: readonly number[]): Spread {
  if (samples.length === 0) throw new Error('A figure needs at least one sample');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length };
}

export function figure(
  group: string,
  name: string,
  unit: string,
  samples: readonly number[],
  options: { baseline?: { name: string; samples: readonly number[] }; target?: string } = {},
): Figure {
  const value = spread(samples);
  const result: Figure = { group, name, unit, value };
  if (options.target) result.target = options.target;
  if (options.baseline) {
    const baseline = spread(options.baseline.samples);
    result.baseline = { name: options.baseline.name, value: baseline };
    if (baseline.median !== 0) result.ratio = value.median / baseline.median;
  }
  return result;
}
