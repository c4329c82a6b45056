// Every body of the hostile corpus shown in the reader in Chromium, each beside a plain story of the same
// length shown in the same run: the worst ratio of the times, the slowest body, the most memory the page's
// renderers held while showing one, and whether any body crashed the page or never showed.
// Run: npx tsx bench/hostile_bodies/run.ts
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright';
import { HOSTILE_CASES } from '../../test/fixtures/hostile.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { startBench, type BenchSite } from '../bench_site.ts';
import { peakMb, processIds, resetPeak } from '../process_memory.ts';
import { storyBody } from '../story_body/story_bodies.ts';

const TIME_GOAL = 3;
// What a user can tell apart: a body shown within one display frame is shown at once, however small it is.
const ONE_FRAME_MS = 1000 / 60;
const MEMORY_GOAL_MB = 300;
const SHOW_TIMEOUT_MS = 20_000;
// Short bodies show within a frame or two, where one late frame would swamp the ratio: they are shown twice
// and the quicker kept.
const ROUNDS_UNDER = { length: 5_000, rounds: 2 };
// A renderer keeps memory it once needed, so a long body and its reference each get a page of their own,
// whose peak is theirs alone; short bodies share one page, which they never grow.
const OWN_PAGE_FROM = 20_000;
// The ten-megabyte body is a plain story itself, and bench/story_body shows one of that size; here its
// reference alone would take a quarter of a minute.
const LONGEST = 1_100_000;
// Nothing listens here: a body's pictures and frames fail at once instead of loading from anywhere.
const TARGET = { probe: 'http://127.0.0.1:9/hostile', app: 'http://127.0.0.1:9' };

interface Shown {
  readonly ms: number;
  readonly peakMb: number;
}

type Outcome = Shown | 'crashed' | 'not shown';

/** Runs every figure of the hostile bodies benchmark. */
export async function run(): Promise<BenchRow[]> {
  const site = await startBench({ pages: ['bench/hostile_bodies/page.html'] });
  try {
    const browser = await site.browser.newBrowserCDPSession();
    let page = await openPage(site);
    const failed: string[] = [];
    let worstRatio = { name: '', body: 0, plain: 0 };
    let slowest = { name: '', body: 0, plain: 0 };
    let heaviest = { name: '', body: 0, plain: 0 };
    const cases = HOSTILE_CASES.filter((hostile) => hostile.html(TARGET).length <= LONGEST);
    for (const hostile of cases) {
      const html = hostile.html(TARGET);
      const own = html.length >= OWN_PAGE_FROM;
      if (own) page = await reopen(site, page);
      const body = await show(page, browser, html);
      if (typeof body === 'string') {
        failed.push(`${hostile.name}: ${body}`);
        page = await reopen(site, page);
        continue;
      }
      if (own) page = await reopen(site, page);
      const plain = await show(page, browser, storyBody(html.length));
      if (typeof plain === 'string') throw new Error(`a plain story of ${html.length} characters ${plain}`);
      if (seen(body.ms) / seen(plain.ms) > seen(worstRatio.body) / seen(worstRatio.plain))
        worstRatio = { name: hostile.name, body: body.ms, plain: plain.ms };
      if (body.ms > slowest.body) slowest = { name: hostile.name, body: body.ms, plain: plain.ms };
      if (body.peakMb > heaviest.body)
        heaviest = { name: hostile.name, body: body.peakMb, plain: plain.peakMb };
    }
    return [
      timeRow(`worst ratio ("${worstRatio.name}")`, worstRatio),
      timeRow(`slowest ("${slowest.name}")`, slowest),
      {
        figure: `Chromium: most memory held while showing a hostile body ("${heaviest.name}"; ref: plain story of its length)`,
        value: heaviest.body,
        unit: 'MB',
        reference: heaviest.plain,
        ratio: heaviest.body / heaviest.plain,
        goal: `< ${MEMORY_GOAL_MB} MB`,
        met: heaviest.body < MEMORY_GOAL_MB,
      },
      {
        figure: `Chromium: hostile bodies that crashed the page or did not show in ${SHOW_TIMEOUT_MS / 1000} s, of the ${cases.length} up to ${LONGEST.toLocaleString('en-US')} characters${failed.length ? ` (${failed.join('; ')})` : ''}`,
        value: failed.length,
        unit: 'bodies',
        goal: 'none',
        met: failed.length === 0,
      },
    ];
  } finally {
    await site.close();
  }
}

function seen(ms: number): number {
  return Math.max(ms, ONE_FRAME_MS);
}

function timeRow(which: string, figures: { body: number; plain: number }): BenchRow {
  const ratio = seen(figures.body) / seen(figures.plain);
  return {
    figure: `Chromium: hostile body shown, ${which} (ref: plain story of its length; ratio of times of a frame at least)`,
    value: figures.body,
    unit: 'ms',
    reference: figures.plain,
    ratio,
    goal: `≤ ${TIME_GOAL} × the plain story`,
    met: ratio <= TIME_GOAL,
  };
}

async function reopen(site: BenchSite, page: Page): Promise<Page> {
  await page.context().close();
  return openPage(site);
}

async function openPage(site: BenchSite): Promise<Page> {
  const page = await site.newPage();
  await page.goto(`${site.url}/bench/hostile_bodies/page.html`);
  await page.waitForFunction(() => 'hostileBodiesBench' in window);
  return page;
}

async function show(page: Page, browser: CDPSession, html: string): Promise<Outcome> {
  const rounds = html.length < ROUNDS_UNDER.length ? ROUNDS_UNDER.rounds : 1;
  const times: number[] = [];
  let peak = 0;
  // A body shown within a frame the first time counts as a frame whatever a second time would say.
  for (let round = 0; round < rounds && (times[0] ?? Infinity) > ONE_FRAME_MS; round++) {
    const renderers = await processIds(browser);
    for (const id of renderers) resetPeak(id);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const crashed = new Promise<'crashed'>((done) => page.once('crash', () => done('crashed')));
    const timeout = new Promise<'not shown'>((done) => {
      timer = setTimeout(() => done('not shown'), SHOW_TIMEOUT_MS);
    });
    const outcome = await Promise.race([
      page.evaluate((body) => window.hostileBodiesBench.show(body), html),
      crashed,
      timeout,
    ]).catch(() => 'crashed' as const);
    clearTimeout(timer);
    if (typeof outcome === 'string') return outcome;
    times.push(outcome);
    // Frames may have started renderers of their own; all of them hold the body's work.
    const all = new Set([...renderers, ...(await processIds(browser))]);
    peak = Math.max(
      peak,
      [...all].reduce((sum, id) => sum + peakMb(id), 0),
    );
  }
  return { ms: Math.min(...times), peakMb: peak };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await run();
  printRows('Hostile bodies', rows);
}
