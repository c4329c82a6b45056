// The story reader against plain Chromium: from the answer to the first frame drawn with the whole body, for
// real-looking bodies of 100 KB and 1 MB in a production build, beside Chromium loading the same HTML as a
// page of its own; and the longest UI-thread task meanwhile. Run: npx tsx bench/reader/run.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../../scripts/chromium_path.mjs';
import { startScriptedServer, type ScriptedServer } from '../../src/testing/scripted_server.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { serveStatic } from '../built_app.ts';
import { median } from '../median.ts';
import { plainPage, storyMarkup } from './story_markup.ts';

const REPO = resolve(fileURLToPath(import.meta.url), '../../..');
const PICTURES = '/files/server/catalogue/media/pictures';
const SIZES = [100_000, 1_000_000];
const ROUNDS: Record<number, number> = { 100_000: 9, 1_000_000: 5 };
const RATIO_GOAL = 1.5;
const LONG_TASK_GOAL_MS = 50;

interface Round {
  readerMs: number;
  plainMs: number;
  longestTaskMs: number;
  plainLongestTaskMs: number;
  elements: number;
}

/** Runs every figure of the reader benchmark. */
export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  const outDir = mkdtempSync(join(tmpdir(), 'bench-reader-'));
  // A production build: React's development checks would swamp what the reader itself costs.
  await build({
    root: REPO,
    configFile: resolve(REPO, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: resolve(REPO, 'bench/reader/page.html') } },
  });
  const site = await serveStatic(outDir);
  const server = await startScriptedServer();
  const browser = await chromium.launch({ executablePath });
  try {
    const reader = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await reader.goto(`${site.url}/bench/reader/page.html`);
    await reader.waitForFunction(() => 'readerBench' in window);
    const plain = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const rows: BenchRow[] = [];
    for (const size of SIZES) {
      const rounds: Round[] = [];
      // The first round warms both pages up and is not counted.
      for (let round = 0; round <= ROUNDS[size]; round++) {
        const figures = await oneRound(server, reader, plain, size, round);
        if (round > 0) rounds.push(figures);
      }
      rows.push(...sizeRows(size, rounds));
    }
    return rows;
  } finally {
    await browser.close();
    await server.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Both sides get the same body with pictures no cache has seen yet.
async function oneRound(server: ScriptedServer, reader: Page, plain: Page, size: number, round: number) {
  const body = storyMarkup(size, `${server.origin}${PICTURES}`).replaceAll(
    '?chapter=',
    `?round=${size}-${round}&chapter=`,
  );
  const bodyUrl = await server.script(`/reader/${size}/${round}/body`, {
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body,
  });
  const pageUrl = await server.script(`/reader/${size}/${round}/page.html`, {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: plainPage(body.replaceAll('?round=', '?plain=')),
  });
  const shown = await reader.evaluate((url) => window.readerBench.show(url), bodyUrl);
  await plain.goto(pageUrl);
  await plain.waitForFunction(() => 'paintedAt' in window);
  // Long tasks are reported after they end; one more frame lets the last of them arrive.
  await plain.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  const loaded = await plain.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const page = window as unknown as { paintedAt: number; longestTask: number };
    return { ms: page.paintedAt - navigation.responseEnd, longestTaskMs: page.longestTask };
  });
  return {
    readerMs: shown.answerToPaintMs,
    plainMs: loaded.ms,
    longestTaskMs: shown.longestTaskMs,
    plainLongestTaskMs: loaded.longestTaskMs,
    elements: shown.elements,
  };
}

function sizeRows(size: number, rounds: Round[]): BenchRow[] {
  const what = size >= 1_000_000 ? `${size / 1_000_000} MB` : `${size / 1000} KB`;
  const value = median(rounds.map((r) => r.readerMs));
  const reference = median(rounds.map((r) => r.plainMs));
  const longest = Math.max(...rounds.map((r) => r.longestTaskMs));
  const plainLongest = Math.max(...rounds.map((r) => r.plainLongestTaskMs));
  return [
    {
      figure: `${what} story body (${rounds[0].elements} elements): answer to body painted in the reader (ref: Chromium showing it as a page)`,
      value,
      unit: 'ms',
      reference,
      ratio: value / reference,
      goal: `≤ ${RATIO_GOAL} × plain Chromium`,
      met: value / reference <= RATIO_GOAL,
    },
    {
      figure: `${what} story body: longest UI-thread task from the answer to the paint, over ${rounds.length} rounds (ref: plain Chromium's longest)`,
      value: longest,
      unit: 'ms',
      reference: plainLongest,
      ratio: longest / plainLongest,
      goal: `no task over ${LONG_TASK_GOAL_MS} ms`,
      met: longest <= LONG_TASK_GOAL_MS,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await run();
  printRows('Story reader', rows);
  console.log(JSON.stringify(rows));
}
