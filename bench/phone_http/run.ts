// The phone's HTTP transport rebuilds each answer's bytes on the UI thread from what the native plugin hands
// over: a JSON value the bridge already parsed (re-serialised), or base64 text (decoded). This measures that
// work for the story list beside a bare JSON.parse of the same text. Run: npx tsx bench/phone_http/run.ts
import { pathToFileURL } from 'node:url';
import { generateCatalogue } from '../../server/generated_catalogue.ts';
import { nativeBodyBytes } from '../../src/platform/http/capacitor_http_body.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { median } from '../median.ts';

const SIZES = [1_000, 10_000, 100_000];
const ROUNDS = 9;

/** Runs every figure of the phone transport benchmark. */
export async function run(): Promise<BenchRow[]> {
  return SIZES.flatMap((size) => {
    const text = JSON.stringify({
      stories: generateCatalogue(size, ['https://stories.example.com/media/picture.png'], '').stories,
    });
    const parseMs = timeMs(() => JSON.parse(text));
    const value = JSON.parse(text) as unknown;
    const base64 = Buffer.from(text).toString('base64');
    const label = `${size.toLocaleString('en-US')} stories (${(text.length / 1e6).toFixed(1)} MB)`;
    return [
      rebuildRow(`JSON form, ${label}`, () => nativeBodyBytes('json', value, null), parseMs),
      rebuildRow(`base64 form, ${label}`, () => nativeBodyBytes('base64', base64, null), parseMs),
    ];
  });
}

function rebuildRow(figure: string, rebuild: () => Uint8Array, parseMs: number): BenchRow {
  const value = timeMs(rebuild);
  return {
    figure: `${figure}: rebuilding the bytes`,
    value,
    unit: 'ms',
    reference: parseMs,
    ratio: value / parseMs,
    goal: 'figure only (reference: JSON.parse of the text)',
  };
}

function timeMs(work: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printRows('Phone HTTP transport: rebuilding answer bytes on the UI thread', await run());
}
