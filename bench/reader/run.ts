// Opening a story in the production app, clocked from the tap on its list row, beside Chromium loading the
// same HTML as a page from the same loopback server, clocked from the navigation's start: the first words
// visible, the whole story laid out, the longest main-thread task and the long frames meanwhile, and how the
// reader's push transition went; then the same on a phone's CPU (both sides' main threads slowed 4x).
// Run: npx tsx bench/reader/run.ts
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright';
import { storyDetailJson, storyJson } from '../../src/testing/json_fixtures.ts';
import { startScriptedServer, type ScriptedServer } from '../../src/testing/scripted_server.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { startBench, type BenchSite } from '../bench_site.ts';
import { traceWhile, type MarkedStretch, type TraceParts } from '../browser_trace.ts';
import { median } from '../median.ts';
import { END_ID, plainPage, storyMarkup } from './story_markup.ts';
import { detachedNodeCount } from '../../e2e/soak_probe.ts';

const PICTURES = '/files/server/catalogue/media/pictures';
const KB = 1000;
const MB = 1000 * KB;
const SIZES = [1 * KB, 10 * KB, 30 * KB, 100 * KB, 300 * KB, 1 * MB];
// Rounds counted per size; one more before them warms both sides up.
const ROUNDS: Record<number, number> = {
  [KB]: 5,
  [10 * KB]: 5,
  [30 * KB]: 5,
  [100 * KB]: 5,
  [300 * KB]: 3,
  [MB]: 3,
};
// On a phone's CPU: Chromium slows both sides' main threads this many times (it cannot slow workers).
const PHONE_SLOWDOWN = 4;
const PHONE_SIZES = [10 * KB, 100 * KB, MB];
const PHONE_ROUNDS: Record<number, number> = { [10 * KB]: 5, [100 * KB]: 5, [MB]: 3 };
const PHONE_FIRST_WORDS_GOAL = 1;
const PHONE_WHOLE_STORY_GOAL = 1.2;
const FIRST_PARAGRAPH_GOAL = 1.5;
const WHOLE_STORY_GOAL = 1.5;
const WHOLE_STORY_LARGE_GOAL = 2;
const LONG_TASK_GOAL_MS = 50;
const LONG_FRAME_MS = 50;
const SLOW_FRAME_MS = 20;
// How long the last paragraph and the page's height must stay put before the story counts as laid out.
const QUIET_MS = 250;
// The reader's push transition: a page route's.
const TRANSITION_MS = 250;

const LIST = '[data-route="/view_all_stories"]';
const READER = '[data-route="/story_detail"]';

/** What the probe saw in one round, on the page's own clock. */
interface Probe {
  /** The tap on the app; 0, the navigation's start, on the plain page. */
  readonly start: number;
  /** When the first words were drawn where a tap at them lands on them, under no transparent ancestor. */
  readonly firstParagraph: number;
  /** When the last paragraph had been drawn in its final place, with the page at its final height. */
  readonly laidOut: number;
  /** The name of the mark made when the story was laid out. */
  readonly mark: string;
  /** When each frame's callbacks ran, from the start until the story was laid out and the transition over. */
  readonly frames: readonly number[];
  /** Which frame after the start first held the reader's title bar (1: the first). */
  readonly titleFrame: number | null;
  /** The longest task the Long Tasks API reported meanwhile (tasks of 50 ms or more; 0 if none). */
  readonly longTask: number;
}

// Watches every frame from the start. The first words are drawn in the first frame whose callbacks find
// them on screen, where a tap at them would land on them (so a body kept out of sight does not count), with
// no ancestor fully transparent. The story
// is laid out in the frame after which neither the last paragraph's place in the scrolled page nor the
// page's height changes again for a while. Each time is that of the task posted from its frame's
// callback. A text, not a function: the bench's compiler would wrap a function's inner functions in
// helpers the page lacks.
function probeScript(config: {
  onTap: boolean;
  title: string;
  paragraph: string;
  end: string;
  scroller: string | null;
}): string {
  return `
    const config = ${JSON.stringify(config)};
    let rounds = 0;
    let longTasks = [];
    new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
    const afterPaint = (done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    };
    const firstWords = document.createRange();
    const onScreen = (element) => {
      const text = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
      if (!text) return false;
      firstWords.selectNodeContents(text);
      const box = firstWords.getClientRects()[0];
      if (!box || box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + Math.min(box.width / 2, 40), box.top + box.height / 2);
      if (hit === null || !element.contains(hit)) return false;
      for (let at = element; at; at = at.parentElement) if (getComputedStyle(at).opacity === '0') return false;
      return true;
    };
    const placeOf = (end) => {
      const scroller = config.scroller ? end.closest(config.scroller) : document.scrollingElement;
      const top = end.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      // Rounded, so that the push transition's moving transform adds no noise of its own.
      return top.toFixed(1) + ' ' + scroller.scrollHeight;
    };
    const watch = (start) => {
      const probe = { start, firstParagraph: null, laidOut: null, mark: null, complete: false, frames: [],
        titleFrame: null, longTask: 0 };
      window.__probe = probe;
      const round = ++rounds;
      let paragraphSeen = false;
      let place = null;
      let changed = 0;
      let changes = 0;
      const frame = () => {
        if (window.__probe !== probe) return;
        const now = performance.now();
        probe.frames.push(now);
        if (probe.titleFrame === null && document.querySelector(config.title)) probe.titleFrame = probe.frames.length;
        if (!paragraphSeen) {
          const paragraph = document.querySelector(config.paragraph);
          if (paragraph && onScreen(paragraph)) {
            paragraphSeen = true;
            afterPaint((at) => (probe.firstParagraph = at));
          }
        }
        const end = document.querySelector(config.end);
        const seen = end ? placeOf(end) : null;
        if (seen !== place) {
          place = seen;
          changed = now;
          const change = ++changes;
          afterPaint((at) => {
            if (change !== changes) return;
            probe.mark = 'bench-laid-out-' + location.pathname + '-' + round + '-' + change;
            performance.mark(probe.mark);
            probe.laidOut = at;
          });
        }
        const still = place !== null && paragraphSeen && now - changed >= ${QUIET_MS};
        if (!still || now < start + ${TRANSITION_MS}) {
          requestAnimationFrame(frame);
          return;
        }
        // Long tasks are reported once they end; by now they all have been.
        const during = longTasks.filter((t) => t.startTime + t.duration >= start && t.startTime <= probe.laidOut);
        probe.longTask = Math.max(0, ...during.map((t) => t.duration));
        probe.complete = true;
      };
      requestAnimationFrame(frame);
    };
    if (config.onTap) {
      document.addEventListener('click', (event) => event.target.closest('[role="link"]') && watch(event.timeStamp), true);
    } else {
      watch(0);
    }
  `;
}

interface Round {
  readonly app: Probe;
  readonly plain: Probe;
  readonly appLongestTask: number;
  readonly plainLongestTask: number;
  readonly droppedFrames: number;
}

/** Runs every figure of the reader benchmark. */
export async function run(): Promise<BenchRow[]> {
  const server = await startScriptedServer();
  await scriptHome(server);
  const site = await startBench({ app: server.origin });
  try {
    const app = await site.newPage();
    await app.addInitScript(
      probeScript({
        onTap: true,
        title: `${READER} h1`,
        paragraph: `${READER} .story-html p`,
        end: `${READER} [data-story-anchor="${END_ID}"]`,
        scroller: `${READER} [data-testid="story-scroll"]`,
      }),
    );
    const plain = await site.newPage();
    await plain.addInitScript(
      probeScript({ onTap: false, title: 'header', paragraph: 'main p', end: `#${END_ID}`, scroller: null }),
    );
    await app.goto(site.url);
    const rounds = new Map<number, Round[]>();
    // At a megabyte the main thread runs far too many tasks to trace them all; the Long Tasks API reports
    // the long ones there. The phone's rows need no tasks traced.
    const memory = await app.context().newCDPSession(app);
    let firstDetached: { stories: number; nodes: number } | undefined;
    for (const size of SIZES) {
      const parts = size >= MB ? 'frames' : 'frames and tasks';
      rounds.set(size, await sizeRounds(site, server, app, plain, size, ROUNDS[size]!, parts));
      firstDetached ??= { stories: ROUNDS[size]! + 1, nodes: await detachedNodeCount(memory) };
    }
    await slowDown([app, plain], PHONE_SLOWDOWN);
    const phoneRounds = new Map<number, Round[]>();
    for (const size of PHONE_SIZES)
      phoneRounds.set(size, await sizeRounds(site, server, app, plain, size, PHONE_ROUNDS[size]!, 'frames'));
    const stories = [...rounds.values(), ...phoneRounds.values()].reduce((sum, r) => sum + r.length + 1, 0);
    return [
      ...SIZES.flatMap((size) => sizeRows(size, rounds.get(size)!)),
      ...transitionRows([...rounds.values()].flat()),
      ...PHONE_SIZES.flatMap((size) => phoneRows(size, phoneRounds.get(size)!)),
      detachedRow(firstDetached!, { stories, nodes: await detachedNodeCount(memory) }),
    ];
  } finally {
    await site.close();
    await server.close();
  }
}

// A phone's CPU on both sides: each page's main thread slowed `times` times, for the rest of its life.
async function slowDown(pages: readonly Page[], times: number): Promise<void> {
  for (const page of pages) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: times });
  }
}

async function scriptHome(server: ScriptedServer): Promise<void> {
  const picture = (n: number) => `${server.origin}${PICTURES}/lantern_fox.jpg?home=${n}`;
  await server.script(
    '/v1/homepage',
    json({
      today: storyJson(1, { image_url: picture(1) }),
      prev1: storyJson(2, { image_url: picture(2) }),
      prev2: storyJson(3, { image_url: picture(3) }),
    }),
  );
  await server.script('/v1/banners', json({ homepage_text: 'Sweet dreams' }));
}

function json(value: unknown) {
  return { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

// One size's rounds under one trace: the list holds a row per round; each round the app opens its row,
// then the plain page loads the same body. Every round's pictures are new to both sides.
async function sizeRounds(
  site: BenchSite,
  server: ScriptedServer,
  app: Page,
  plain: Page,
  size: number,
  count: number,
  parts: TraceParts,
): Promise<Round[]> {
  const stories = await scriptStories(server, size, count + 1);
  const { result: probes, trace } = await traceWhile(site.browser, app, parts, async () => {
    await app.getByRole('button', { name: 'View All' }).click({ timeout: 20_000 });
    await app.locator(`${LIST}.navigator-shown`).waitFor();
    const seen: { app: Probe; plain: Probe }[] = [];
    for (const story of stories) {
      seen.push({
        app: await openFromList(app, story.title),
        plain: await loadPlain(plain, story.pageUrl),
      });
    }
    await app.locator(LIST).getByRole('button', { name: 'Back' }).click();
    await app.locator(LIST).waitFor({ state: 'detached' });
    // The first round warms both sides up and is not counted.
    return seen.slice(1);
  });
  return probes.map(({ app, plain }) => ({
    app,
    plain,
    appLongestTask: parts === 'frames' ? app.longTask : trace.longestTask(stretchOf(app)),
    plainLongestTask: parts === 'frames' ? plain.longTask : trace.longestTask(stretchOf(plain)),
    droppedFrames: trace.droppedFrames(stretchOf(app), TRANSITION_MS),
  }));
}

function stretchOf(probe: Probe): MarkedStretch {
  return { mark: probe.mark, start: probe.start, end: probe.laidOut };
}

// Stories of `size` characters, one per round, as the list's rows, and each body as a page of its own.
async function scriptStories(
  server: ScriptedServer,
  size: number,
  count: number,
): Promise<{ title: string; pageUrl: string }[]> {
  const stories: { story: ReturnType<typeof storyJson>; title: string; pageUrl: string }[] = [];
  for (let round = 0; round < count; round++) {
    const id = `bench-${size}-${round}`;
    const body = (side: string) =>
      storyMarkup(size, `${server.origin}${PICTURES}`).replaceAll('?chapter=', `?${side}=${id}&chapter=`);
    const story = storyJson(1, {
      story_id: id,
      title: `A story of ${size} characters, round ${round}`,
      image_url: `${server.origin}${PICTURES}/snail_world.jpg`,
    });
    await server.script(
      `/v1/stories/detail?story_id=${id}`,
      json(storyDetailJson(1, { ...story, content: body('app') })),
    );
    const pageUrl = await server.script(`/reader/${id}.html`, {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: plainPage(body('plain')),
    });
    stories.push({ story, title: story.title, pageUrl });
  }
  await server.script('/v1/stories', json({ stories: stories.map(({ story }) => story) }));
  return stories;
}

// From the list: a tap on the story's row, the whole story laid out, then back to the list.
async function openFromList(app: Page, title: string): Promise<Probe> {
  const row = app.locator(LIST).getByRole('listitem').getByRole('link', { name: title });
  await row.waitFor();
  // Let the list's pictures and the last round's leftovers settle, as a person's next tap would.
  await app.waitForTimeout(200);
  await row.click();
  const probe = await finished(app);
  await app.locator(READER).getByRole('button', { name: 'Back' }).click();
  await app.locator(READER).waitFor({ state: 'detached' });
  return probe;
}

async function loadPlain(plain: Page, url: string): Promise<Probe> {
  await plain.goto(url);
  return finished(plain);
}

async function finished(page: Page): Promise<Probe> {
  await page.waitForFunction(
    () => {
      const probe = (window as unknown as { __probe?: { complete: boolean } }).__probe;
      return probe?.complete === true;
    },
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
}

function what(size: number): string {
  return size >= MB ? `${size / MB} MB` : `${size / KB} KB`;
}

function sizeRows(size: number, rounds: Round[]): BenchRow[] {
  const n = rounds.length;
  const rows: BenchRow[] = [
    ratioRow(
      `${what(size)} story: tap to its first paragraph drawn, median of ${n} (ref: Chromium loading it as a page)`,
      rounds.map((r) => r.app.firstParagraph - r.app.start),
      rounds.map((r) => r.plain.firstParagraph),
      FIRST_PARAGRAPH_GOAL,
    ),
  ];
  if (size === KB) return rows;
  rows.push(
    ratioRow(
      `${what(size)} story, a picture every 7 KB: tap to the whole story laid out (its last paragraph in its final place, the page's height still), median of ${n} (ref: Chromium loading it as a page)`,
      rounds.map((r) => r.app.laidOut - r.app.start),
      rounds.map((r) => r.plain.laidOut),
      size > 100 * KB ? WHOLE_STORY_LARGE_GOAL : WHOLE_STORY_GOAL,
    ),
  );
  const longest = rounds.map((r) => r.appLongestTask);
  const value = median(longest);
  const reference = median(rounds.map((r) => r.plainLongestTask));
  const source = size >= MB ? 'Long Tasks API' : 'trace';
  rows.push({
    figure: `${what(size)} story: longest main-thread task from the tap to the whole story laid out (${source}), median of ${n} (ref: plain Chromium's longest)`,
    value,
    spread: spread(longest),
    unit: 'ms',
    reference,
    ratio: value / reference,
    goal: size >= MB ? 'at most plain Chromium’s own' : `under ${LONG_TASK_GOAL_MS} ms`,
    met: size >= MB ? value <= reference : value < LONG_TASK_GOAL_MS,
  });
  const longFrames = rounds.map((r) => longFramesOf(r.app));
  const plainLongFrames = median(rounds.map((r) => longFramesOf(r.plain)));
  rows.push({
    figure: `${what(size)} story: frames over ${LONG_FRAME_MS} ms from the tap to the whole story laid out, median of ${n} (ref: plain Chromium's)`,
    value: median(longFrames),
    spread: spread(longFrames),
    unit: 'frames',
    reference: plainLongFrames,
    goal: size >= MB ? 'at most plain Chromium’s own' : 'none',
    met: size >= MB ? median(longFrames) <= plainLongFrames : Math.max(...longFrames) === 0,
  });
  return rows;
}

// Frames that came more than LONG_FRAME_MS after the one before, up to the frame that laid the story out.
function longFramesOf(probe: Probe): number {
  const frames = probe.frames.filter((at) => at <= probe.laidOut);
  return frames.slice(1).filter((at, i) => at - frames[i]! > LONG_FRAME_MS).length;
}

// On a phone's CPU: the first words and the whole story beside the browser's, and the longest frame.
function phoneRows(size: number, rounds: Round[]): BenchRow[] {
  const n = rounds.length;
  const on = `${what(size)} story on a phone's CPU (main threads ${PHONE_SLOWDOWN}x slower)`;
  const longest = rounds.map((r) => longestFrameOf(r.app));
  const reference = median(rounds.map((r) => longestFrameOf(r.plain)));
  return [
    ratioRow(
      `${on}: tap to the first words visible, median of ${n} (ref: Chromium loading it as a page)`,
      rounds.map((r) => r.app.firstParagraph - r.app.start),
      rounds.map((r) => r.plain.firstParagraph),
      PHONE_FIRST_WORDS_GOAL,
    ),
    ratioRow(
      `${on}: tap to the whole story laid out, median of ${n} (ref: Chromium loading it as a page)`,
      rounds.map((r) => r.app.laidOut - r.app.start),
      rounds.map((r) => r.plain.laidOut),
      PHONE_WHOLE_STORY_GOAL,
    ),
    {
      figure: `${on}: longest frame from the tap to the whole story laid out, median of ${n} (ref: plain Chromium's longest)`,
      value: median(longest),
      spread: spread(longest),
      unit: 'ms',
      reference,
      ratio: median(longest) / reference,
      goal: 'below plain Chromium’s own',
      met: median(longest) < reference,
    },
  ];
}

// Nodes that left the page and stayed held, after many different stories opened from the list (each from
// its own row, the list left and opened again between sizes) beside the same after the first few.
function detachedRow(
  first: { stories: number; nodes: number },
  last: { stories: number; nodes: number },
): BenchRow {
  return {
    figure: `detached nodes after ${last.stories} different stories opened from the list (ref: after the first ${first.stories})`,
    value: last.nodes,
    unit: 'nodes',
    reference: first.nodes,
    goal: 'flat: no more than after the first',
    met: last.nodes <= first.nodes,
  };
}

// The longest time the screen went without a new frame, from the start to the frame that laid the story out.
function longestFrameOf(probe: Probe): number {
  const frames = [probe.start, ...probe.frames.filter((at) => at <= probe.laidOut)];
  return Math.max(...frames.slice(1).map((at, i) => at - frames[i]!));
}

function ratioRow(figure: string, values: number[], references: number[], most: number): BenchRow {
  const value = median(values);
  const reference = median(references);
  return {
    figure,
    value,
    spread: spread(values),
    unit: 'ms',
    reference,
    ratio: value / reference,
    goal: `≤ ${most} × plain Chromium`,
    met: value / reference <= most,
  };
}

// How the reader came in, over every round of every size.
function transitionRows(rounds: Round[]): BenchRow[] {
  const n = rounds.length;
  const titleFrames = rounds.map((r) => r.app.titleFrame ?? Infinity);
  const dropped = rounds.map((r) => r.droppedFrames);
  const slowMainFrames = rounds.map(({ app }) => {
    const frames = app.frames.filter((at) => at <= app.start + TRANSITION_MS);
    return frames.slice(1).filter((at, i) => at - frames[i]! > SLOW_FRAME_MS).length;
  });
  return [
    {
      figure: `tap to the reader's title bar drawn, in frames after the tap, median of ${n}`,
      value: median(titleFrames),
      spread: spread(titleFrames),
      unit: 'frames',
      reference: 1,
      ratio: median(titleFrames),
      goal: 'in the first frame of the transition',
      met: Math.max(...titleFrames) === 1,
    },
    {
      figure: `display frames dropped during the reader's push transition (Chromium's frame reporter), median of ${n}`,
      value: median(dropped),
      spread: spread(dropped),
      unit: 'frames',
      goal: 'none',
      met: Math.max(...dropped) === 0,
    },
    {
      figure: `main-thread frames over ${SLOW_FRAME_MS} ms during the reader's push transition, median of ${n}`,
      value: median(slowMainFrames),
      spread: spread(slowMainFrames),
      unit: 'frames',
      goal: 'none',
      met: Math.max(...slowMainFrames) === 0,
    },
  ];
}

function spread(values: readonly number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printRows('Story reader', await run());
}
