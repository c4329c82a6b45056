// Reading date-time texts: the cost of one typical publish date, UTC and local, and whether the reader's
// time stays linear in the length of huge texts. Run: npx tsx bench/date_time/run.ts (any TZ).
import { DateTime, FormatException } from '../../src/models/index.ts';
import { pathToFileURL } from 'node:url';
import { printRows, type BenchRow } from '../bench_row.ts';
import { median } from '../median.ts';

const ROUNDS = 9;

function timeMs(work: () => void): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

function parseOrReject(text: string): void {
  try {
    DateTime.parse(text);
  } catch (error) {
    if (!(error instanceof FormatException)) throw error;
  }
}

function perTextRow(figure: string, text: string): BenchRow {
  const count = 100_000;
  let days = 0;
  const ms = timeMs(() => {
    for (let i = 0; i < count; i++) days += DateTime.parse(text).day;
  });
  if (days === 0) throw new Error('nothing was read');
  return { figure, value: (ms * 1000) / count, unit: 'µs', goal: 'figure only' };
}

// A huge text's cost per character at 1 MB against 8 MB: a linear reader keeps the ratio near 1.
function linearityRow(figure: string, makeText: (chars: number) => string): BenchRow {
  const nsPerChar = (chars: number) => {
    const text = makeText(chars);
    return (timeMs(() => parseOrReject(text)) * 1e6) / text.length;
  };
  const small = nsPerChar(1_000_000);
  const large = nsPerChar(8_000_000);
  const ratio = large / small;
  return {
    figure,
    value: large,
    unit: 'ns/char',
    reference: small,
    ratio,
    goal: 'ratio 8 MB / 1 MB < 2',
    met: ratio < 2,
  };
}

/** Runs every date-time figure. */
export async function run(): Promise<BenchRow[]> {
  return [
    perTextRow('UTC publish date, parsed and labelled', '2024-03-05T18:30:00.000Z'),
    perTextRow('local publish date, parsed and labelled', '2024-03-05T18:30:00.000'),
    linearityRow('accepted: long fraction', (n) => `2024-03-05T18:30:15.${'7'.repeat(n)}Z`),
    linearityRow('rejected: long fraction, junk at the end', (n) => `2024-03-05T18:30:15.${'7'.repeat(n)}x`),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printRows(`DateTime.parse (TZ=${Intl.DateTimeFormat().resolvedOptions().timeZone})`, await run());
}
