// Decoding the story list: text to StoryResult beside bare JSON.parse, in Node and in Chromium, and the
// longest the UI thread is held when the answer goes through the JSON worker. Run: npx tsx bench/decode/run.ts
import { pathToFileURL } from 'node:url';
import { generateCatalogue } from '../../server/generated_catalogue.ts';
import { asJsonObject } from '../../src/models/json_reading.ts';
import { StoryResult } from '../../src/models/story_result.ts';
import { startScriptedServer } from '../../src/testing/scripted_server.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { startBench } from '../bench_site.ts';
import { median } from '../median.ts';

const SIZES = [1_000, 10_000, 100_000];
// Fewer rounds for larger catalogues keep the run short; the median of each set is reported.
const ROUNDS: Record<number, number> = { 1_000: 15, 10_000: 15, 100_000: 9 };
// Each timing covers about 100,000 stories' work, repeating the small catalogues: one decode of 1,000 takes
// a fraction of a millisecond, near Chromium's timer resolution of 0.1 ms.
const REPEATS: Record<number, number> = { 1_000: 100, 10_000: 10, 100_000: 1 };
const WARM_UP_ROUNDS = 3;
const BLOCK_ROUNDS = 5;
const DECODE_GOAL = 1.5;

/** Runs every figure of the decode benchmark. */
export async function run(): Promise<BenchRow[]> {
  const rows = SIZES.map(nodeDecodeRow);
  rows.push(...(await chromiumRows()));
  return rows;
}

// The stories answer as the content server writes it.
function storiesText(size: number): string {
  return JSON.stringify({
    stories: generateCatalogue(size, ['http://127.0.0.1:8787/media/picture.png'], '').stories,
  });
}

function nodeDecodeRow(size: number): BenchRow {
  const text = storiesText(size);
  const parse: number[] = [];
  const decode: number[] = [];
  const repeats = REPEATS[size];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS[size]; round++) {
    let start = performance.now();
    for (let i = 0; i < repeats; i++) JSON.parse(text);
    const parseMs = (performance.now() - start) / repeats;
    start = performance.now();
    for (let i = 0; i < repeats; i++) StoryResult.fromJson(asJsonObject(JSON.parse(text)));
    const decodeMs = (performance.now() - start) / repeats;
    if (round >= WARM_UP_ROUNDS) {
      parse.push(parseMs);
      decode.push(decodeMs);
    }
  }
  return decodeRow(`Node: ${count(size)} stories, text to StoryResult`, median(decode), median(parse));
}

async function chromiumRows(): Promise<BenchRow[]> {
  const server = await startScriptedServer();
  const site = await startBench({ pages: ['bench/decode/page.html'] });
  try {
    const page = await site.browser.newPage();
    await page.goto(`${site.url}/bench/decode/page.html`);
    await page.waitForFunction(() => 'decodeBench' in window);
    // window.decodeBench is declared by page.ts, which the page loads.
    const decodeOnThisThread = (baseUrl: string, rounds: number, repeats: number) =>
      page.evaluate(([url, n, r]) => window.decodeBench.decodeOnThisThread(url, n, r), [
        baseUrl,
        rounds,
        repeats,
      ] as const);
    const longestBlock = (baseUrl: string, parse: 'worker' | 'inline') =>
      page.evaluate(([url, where]) => window.decodeBench.longestBlock(url, where), [baseUrl, parse] as const);

    const rows: BenchRow[] = [];
    for (const size of SIZES) {
      const baseUrl = `${server.origin}/size${size}`;
      await server.script(`/size${size}/v1/stories`, {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: storiesText(size),
      });
      const { parseMs, decodeMs } = await decodeOnThisThread(
        baseUrl,
        WARM_UP_ROUNDS + ROUNDS[size],
        REPEATS[size],
      );
      rows.push(decodeRow(`Chromium: ${count(size)} stories, text to StoryResult`, decodeMs, parseMs));
      const blocks = { worker: [] as number[], inline: [] as number[] };
      for (let round = 0; round < BLOCK_ROUNDS; round++) {
        blocks.worker.push(await longestBlock(baseUrl, 'worker'));
        blocks.inline.push(await longestBlock(baseUrl, 'inline'));
      }
      const viaWorker = median(blocks.worker);
      const onUiThread = median(blocks.inline);
      rows.push({
        figure: `Chromium: ${count(size)} stories, longest UI-thread block via the worker (ref: parsed on the UI thread)`,
        value: viaWorker,
        unit: 'ms',
        reference: onUiThread,
        ratio: viaWorker / onUiThread,
        goal: 'below the block of parsing on the UI thread',
        met: viaWorker < onUiThread,
      });
    }
    return rows;
  } finally {
    await site.close();
    await server.close();
  }
}

function decodeRow(figure: string, decodeMs: number, parseMs: number): BenchRow {
  const ratio = decodeMs / parseMs;
  return {
    figure,
    value: decodeMs,
    unit: 'ms',
    reference: parseMs,
    ratio,
    goal: `≤ ${DECODE_GOAL} × bare JSON.parse`,
    met: ratio <= DECODE_GOAL,
  };
}

function count(size: number): string {
  return size.toLocaleString('en-US');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await run();
  printRows('Decoding the story list', rows);
  console.log(JSON.stringify(rows));
}
