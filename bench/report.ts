/** One measured figure; `ratio` compares it with a budget or with a baseline of the same run. */
export interface Figure {
  name: string;
  value: string;
  against?: string;
  ratio?: number;
}

export type Bench = () => Promise<Figure[]>;

export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  const rows = figures.map((f) => [
    f.name,
    f.value,
    f.against ?? '',
    f.ratio === undefined ? '' : f.ratio.toFixed(2),
  ]);
  const head = ['figure', 'value', 'against', 'ratio'];
  // A column is as wide as its longest cell, header included; without rows the header lengths
  // alone decide.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  console.log(line(head));
  for (const row of rows) console.log(line(row));
}

/**
 * Sorts a copy, so the caller's array keeps its order. [4, 1, 3] gives 3; [4, 1, 3, 2] averages
 * the middle pair to 2.5.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Takes the nearest rank without interpolating: p 50 of five values is rank ceil(2.5) = 3, index
 * 2. Needs at least one value and a p above 0.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}
