/**
 * Boils a run of numbers down to median, extremes and count, and lays out text tables with padded
 * columns, whose cells must already be strings.
 */
export type Summary = { median: number; min: number; max: number; n: number };

export function summarize(samples: number[]): Summary {
  if (samples.length === 0) throw new Error('No samples');
  // Sorts a copy, leaving the caller's array in order; without the comparator 10 would sort before
  // 9.
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 1, 2, 4, 10 gives 3.
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

/** Fixed decimals, trailing zeros kept so that a column lines up. */
export function fmt(value: number, decimals: number): string {
  return Number.isFinite(value) ? value.toFixed(decimals) : String(value);
}

export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
