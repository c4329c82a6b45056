/** One line of the benchmark table: a figure, what it is measured against in the same run, and the goal. */
export interface BenchRow {
  figure: string;
  value: number;
  /** The lowest and highest of the runs `value` is the median of, when it is one. */
  spread?: readonly [number, number];
  unit: string;
  /** The reference figure measured in the same run, when there is one. */
  reference?: number;
  /** value / reference, when there is a reference. */
  ratio?: number;
  goal: string;
  /** Whether the goal is met; undefined when the figure has no pass/fail goal. */
  met?: boolean;
}

/** What one bench run came to: its rows, or why it could not run. */
export type BenchOutcome =
  { readonly rows: BenchRow[] } | { readonly error: string; readonly timedOut?: boolean };

/** Prints rows as an aligned table, for a benchmark run on its own. */
export function printRows(title: string, rows: BenchRow[]): void {
  console.log(`\n${title}`);
  console.table(
    rows.map((r) => ({
      figure: r.figure,
      value: `${round(r.value)} ${r.unit}${r.spread ? ` (${round(r.spread[0])}–${round(r.spread[1])})` : ''}`,
      reference: r.reference === undefined ? '' : `${round(r.reference)} ${r.unit}`,
      ratio: r.ratio === undefined ? '' : round(r.ratio),
      goal: r.goal,
      met: r.met === undefined ? '' : r.met ? 'yes' : 'NO',
    })),
  );
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}
