import type { Figure, Spread } from './figures';

const HEADINGS = ['group', 'figure', 'value (min-max)', 'baseline', 'ratio', 'target'];

interface Scale {
  divisor: number;
  suffix: string;
  digits: number;
}

/** Bytes in decimal KB and MB, as transfer sizes are usually quoted; other units as they are. */
function scaleFor(value: number, unit: string): Scale {
  if (unit === 'B') {
    if (Math.abs(value) >= 1e6) return { divisor: 1e6, suffix: ' MB', digits: 2 };
    if (Math.abs(value) >= 1e3) return { divisor: 1e3, suffix: ' KB', digits: 1 };
    return { divisor: 1, suffix: ' B', digits: 0 };
  }
  const digits = Number.isInteger(value) ? 0 : Math.abs(value) >= 100 ? 0 : 1;
  return { divisor: 1, suffix: unit ? ` ${unit}` : '', digits };
}

const scaled = (value: number, { divisor, digits }: Scale) => (value / divisor).toFixed(digits);

/** A single amount with its unit, e.g. "1.25 MB" or "42 requests". */
export function formatAmount(value: number, unit: string): string {
  const scale = scaleFor(value, unit);
  return `${scaled(value, scale)}${scale.suffix}`;
}

/** The median with its unit, then the range over the runs in the same scale when it shows. */
export function formatSpread({ median, min, max }: Spread, unit: string): string {
  const scale = scaleFor(median, unit);
  const shown = `${scaled(median, scale)}${scale.suffix}`;
  const [low, high] = [scaled(min, scale), scaled(max, scale)];
  return low === high ? shown : `${shown} (${low}-${high})`;
}

function cells(f: Figure): string[] {
  return [
    f.group,
    f.name,
    formatSpread(f.value, f.unit),
    f.baseline ? `${f.baseline.name}: ${formatSpread(f.baseline.value, f.unit)}` : '',
    f.ratio === undefined ? '' : `${f.ratio.toFixed(2)}x`,
    f.target ?? '',
  ];
}

/** The figures as a Markdown table, padded so it also reads well in a terminal. */
export function figuresTable(figures: readonly Figure[]): string {
  const rows = [HEADINGS, ...figures.map(cells)];
  const widths = HEADINGS.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(HEADINGS), rule, ...rows.slice(1).map(line)].join('\n');
}
