// Decoding the story list: text to StoryResult beside bare JSON.parse, in Node and in Chromium, and the
// longest the UI thread is held when the answer goes through the JSON worker. Run: npx tsx bench/decode/run.ts
import { pathToFileURL } from 'node:url';
import { generateCatalogue } from '../../server/generated_catalogue.ts';
import { asJsonObject, StoryResult } from '../../src/models/index.ts';
import { startScriptedServer } from '../../src/testing/scripted_server.ts';
import { startBareChromium } from '../bare_chromium.ts';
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
const BLOCK_ROUNDS = 7;
// The list screen makes its one request from an idle page; back-to-back rounds would each inherit the
// garbage of the last, and the collector's pauses over it.
const IDLE_BEFORE_BLOCK_MS = 300;
// Below 10,000 stories either way holds the thread for little more than the answer's own reading.
const BLOCK_GOAL_FROM = 10_000;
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
  const repeats = REPEATS[size]!;
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS[size]!; round++) {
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
  const bare = await startBareChromium();
  try {
    const pageUrl = `${site.url}/bench/decode/page.html`;
    const page = await site.browser.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'decodeBench' in window);
    // The blocks are timed where nothing watches the network (see bare_chromium.ts).
    const blockPage = await bare.open(pageUrl, "'decodeBench' in window");
    // window.decodeBench is declared by page.ts, which the page loads.
    const decodeOnThisThread = (baseUrl: string, rounds: number, repeats: number) =>
      page.evaluate(([url, n, r]) => window.decodeBench.decodeOnThisThread(url, n, r), [
        baseUrl,
        rounds,
        repeats,
      ] as const);
    const longestBlock = async (baseUrl: string, parse: 'worker' | 'inline') => {
      await new Promise((done) => setTimeout(done, IDLE_BEFORE_BLOCK_MS));
      return blockPage.evaluate<number>(
        `window.decodeBench.longestBlock(${JSON.stringify(baseUrl)}, ${JSON.stringify(parse)})`,
      );
    };

    const rows: BenchRow[] = [];
    for (const size of SIZES) {
      const baseUrl = `${server.origin}/size${size}`;
      await server.script(`/size${size}/v1/stories`, {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: storiesText(size),
      });
      const { parseMs, decodeMs } = await decodeOnThisThread(
        baseUrl,
        WARM_UP_ROUNDS + ROUNDS[size]!,
        REPEATS[size]!,
      );
      rows.push(decodeRow(`Chromium: ${count(size)} stories, text to StoryResult`, decodeMs, parseMs));
      const blocks = { worker: [] as number[], inline: [] as number[] };
      for (let round = 0; round < WARM_UP_ROUNDS + BLOCK_ROUNDS; round++) {
        const viaWorker = await longestBlock(baseUrl, 'worker');
        const onUiThread = await longestBlock(baseUrl, 'inline');
        if (round < WARM_UP_ROUNDS) continue;
        blocks.worker.push(viaWorker);
        blocks.inline.push(onUiThread);
      }
      const viaWorker = median(blocks.worker);
      const onUiThread = median(blocks.inline);
      rows.push({
        figure: `Chromium: ${count(size)} stories, longest UI-thread block from the request to the StoryResult, via the worker (ref: parsed on the UI thread)`,
        value: viaWorker,
        spread: [Math.min(...blocks.worker), Math.max(...blocks.worker)],
        unit: 'ms',
        reference: onUiThread,
        ratio: viaWorker / onUiThread,
        ...(size >= BLOCK_GOAL_FROM
          ? { goal: 'below the block of parsing on the UI thread', met: viaWorker < onUiThread }
          : { goal: 'figure only' }),
      });
    }
    return rows;
  } finally {
    await bare.close();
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
