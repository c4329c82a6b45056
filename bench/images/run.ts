// Story-card pictures through the loader in Chromium: 200 cards over fewer distinct pictures, the fetches
// made, the bytes held under the limit, and drawing a picture from memory beside a plain <img>.
// Run: npx tsx bench/images/run.ts
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { STORY_PICTURE_LIMITS } from '../../src/story_rules/index.ts';
import { startScriptedServer } from '../../src/testing/scripted_server.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { startBench } from '../bench_site.ts';

const REPO = resolve(fileURLToPath(import.meta.url), '../../..');
const PICTURES = 'server/catalogue/media/pictures';
const CARDS = 200;
const DISTINCT = 80;
const CACHED_ROUNDS = 150;
const CACHED_GOAL = 2;

/** Runs every figure of the picture benchmark. */
export async function run(): Promise<BenchRow[]> {
  const site = await startBench({ pages: ['bench/images/page.html'] });
  const server = await startScriptedServer();
  try {
    const page = await site.browser.newPage();
    await page.goto(`${site.url}/bench/images/page.html`);
    await page.waitForFunction(() => 'imagesBench' in window);

    // Real 800 × 500 JPEGs under distinct addresses; cards repeat addresses the way lists repeat pictures.
    const files = readdirSync(resolve(REPO, PICTURES)).filter((name) => name.endsWith('.jpg'));
    const address = (copy: number) =>
      `${server.origin}/files/${PICTURES}/${files[copy % files.length]}?copy=${copy}`;
    const urls = Array.from({ length: CARDS }, (_, card) => address((card * 7) % DISTINCT));
    const cards = await page.evaluate((list) => window.imagesBench.showCards(list), urls);
    const fetches = (await server.requests()).length;
    const timing = await page.evaluate(([url, rounds]) => window.imagesBench.showCached(url, rounds), [
      urls[0]!,
      CACHED_ROUNDS,
    ] as const);
    return [
      {
        figure: `${CARDS} cards over ${DISTINCT} distinct pictures: fetches made (ref: distinct URLs)`,
        value: fetches,
        unit: 'fetches',
        reference: DISTINCT,
        ratio: fetches / DISTINCT,
        goal: 'one fetch per distinct URL',
        met: fetches === DISTINCT && cards.shown === CARDS,
      },
      {
        figure: `${CARDS} cards: all drawn (wall time, loopback)`,
        value: cards.ms,
        unit: 'ms',
        goal: 'informational',
      },
      {
        figure: `Decoded bytes held after the cards (ref: the limit); ${cards.heldCount} pictures kept`,
        value: cards.heldBytes,
        unit: 'bytes',
        reference: STORY_PICTURE_LIMITS.maxBytes,
        ratio: cards.heldBytes / STORY_PICTURE_LIMITS.maxBytes,
        goal: `≤ ${STORY_PICTURE_LIMITS.maxBytes} bytes and ≤ ${STORY_PICTURE_LIMITS.maxCount} pictures`,
        met:
          cards.heldBytes <= STORY_PICTURE_LIMITS.maxBytes &&
          cards.heldCount <= STORY_PICTURE_LIMITS.maxCount,
      },
      {
        figure: 'Blob URLs not revoked once the cards are gone, beyond the pictures kept',
        value: cards.unrevokedBeyondMemory,
        unit: 'URLs',
        goal: '0',
        met: cards.unrevokedBeyondMemory === 0,
      },
      {
        figure: 'A picture from memory drawn by a card (ref: plain <img> of the same blob URL)',
        value: timing.cardMs,
        unit: 'ms',
        reference: timing.plainMs,
        ratio: timing.cardMs / timing.plainMs,
        goal: `≤ ${CACHED_GOAL} × the plain <img>`,
        met: timing.cardMs <= CACHED_GOAL * timing.plainMs,
      },
    ];
  } finally {
    await server.close();
    await site.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await run();
  printRows('Story-card pictures', rows);
  console.log(JSON.stringify(rows));
}
