// The story body: building the safe tree beside bare parse5 in Node, and in Chromium the cost of a body
// built at once, and the time and longest UI-thread block of long bodies parsed in the worker.
// Run: npx tsx bench/story_body/run.ts
import { pathToFileURL } from 'node:url';
import { parseFragment } from 'parse5';
import { parseStory } from '../../src/story_rules/index.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { PHONE_VIEWPORT, startBench } from '../bench_site.ts';
import { median } from '../median.ts';
import { deepBody, storyBody } from './story_bodies.ts';

const SIZES = [10_000, 100_000, 1_000_000, 10_000_000];
const ROUNDS: Record<number, number> = { 10_000: 40, 100_000: 15, 1_000_000: 7, 10_000_000: 3 };
const TREE_GOAL = 3;
// A body built at once holds the UI thread; at the threshold it should stay within a couple of frames.
const SHORT_BUILD_GOAL_MS = 50;

/** Runs every figure of the story body benchmark. */
export async function run(): Promise<BenchRow[]> {
  const rows = SIZES.map((size) => nodeTreeRow(`${count(size)}-character story body`, storyBody(size), size));
  rows.push(nodeTreeRow('20,000 nested divs', deepBody(20_000), 100_000));
  rows.push(...(await chromiumRows()));
  return rows;
}

function nodeTreeRow(what: string, html: string, size: number): BenchRow {
  const bare: number[] = [];
  const tree: number[] = [];
  for (let round = 0; round < 2 + ROUNDS[size]!; round++) {
    let start = performance.now();
    parseFragment(html);
    const bareMs = performance.now() - start;
    start = performance.now();
    parseStory(html);
    const treeMs = performance.now() - start;
    if (round >= 2) {
      bare.push(bareMs);
      tree.push(treeMs);
    }
  }
  const value = median(tree);
  const reference = median(bare);
  return {
    figure: `Node: ${what}, parse and safe tree (ref: bare parse5)`,
    value,
    unit: 'ms',
    reference,
    ratio: value / reference,
    goal: `≤ ${TREE_GOAL} × bare parse5`,
    met: value / reference <= TREE_GOAL,
  };
}

async function chromiumRows(): Promise<BenchRow[]> {
  const site = await startBench({ pages: ['bench/story_body/page.html'] });
  try {
    const page = await site.browser.newPage({ viewport: PHONE_VIEWPORT });
    await page.goto(`${site.url}/bench/story_body/page.html`);
    await page.waitForFunction(() => 'storyBodyBench' in window);
    const short = await page.evaluate(() => window.storyBodyBench.shortBody(10_000, 30));
    const rows: BenchRow[] = [
      {
        figure: 'Chromium: 10,000-character body built and committed at once (ref: its parse alone)',
        value: short.buildMs,
        unit: 'ms',
        reference: short.parseMs,
        ratio: short.buildMs / short.parseMs,
        goal: `≤ ${SHORT_BUILD_GOAL_MS} ms`,
        met: short.buildMs <= SHORT_BUILD_GOAL_MS,
      },
    ];
    const long: [string, 'story' | 'deep', number][] = [
      ['100,000-character body', 'story', 100_000],
      ['1,000,000-character body', 'story', 1_000_000],
      ['10,000,000-character body', 'story', 10_000_000],
      ['20,000 nested divs', 'deep', 20_000],
    ];
    for (const [what, kind, length] of long) {
      const figures = await page.evaluate(([k, n]) => window.storyBodyBench.longBody(k, n), [
        kind,
        length,
      ] as const);
      rows.push({
        figure: `Chromium: ${what}, time until shown`,
        value: figures.shownMs,
        unit: 'ms',
        goal: 'shown, without a crash',
        met: true,
      });
      rows.push({
        figure: `Chromium: ${what}, longest UI-thread block while it loads (ref: parsing it on the UI thread)`,
        value: figures.longestBlockMs,
        unit: 'ms',
        reference: figures.parseMs,
        ratio: figures.longestBlockMs / figures.parseMs,
        goal: 'below the block of parsing on the UI thread',
        met: figures.longestBlockMs < figures.parseMs,
      });
    }
    return rows;
  } finally {
    await site.close();
  }
}

function count(size: number): string {
  return size.toLocaleString('en-US');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await run();
  printRows('Story body', rows);
  console.log(JSON.stringify(rows));
}
