// Story pictures in the production app, clocked from the tap: the main-thread time each picture of a story
// costs, beside Chromium showing the same pictures as a page in the same run (on a desktop's CPU and on a
// phone's, both sides' main threads slowed 4x), and how soon the back arrow answers in a story full of
// pictures that fail, beside a story of text alone. The pictures are timed in a bare Chromium, where
// nothing watches the network (see bare_chromium.ts): a driver that does makes the page's own thread copy
// every picture it loads, which a plain <img> page pays and the app, whose pictures come through a worker,
// does not. Run: npx tsx bench/story_pictures/run.ts
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright';
import { storyDetailJson, storyJson } from '../../src/testing/json_fixtures.ts';
import { startScriptedServer, type ScriptedServer } from '../../src/testing/scripted_server.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { startBareChromium, type BareChromium, type BarePage } from '../bare_chromium.ts';
import { PHONE_VIEWPORT, startBench } from '../bench_site.ts';
import { traceCategories, traceOf, type BrowserTrace } from '../browser_trace.ts';
import { median } from '../median.ts';
import { END_ID, plainPage } from '../reader/story_markup.ts';

const PICTURES = '/files/server/catalogue/media/pictures';
const FILES = ['bear_snow', 'cloud_quilt', 'hedgehog_stars', 'lantern_fox', 'lighthouse', 'little_cloud'];
// Small enough that every picture stands on the first screen, so each one is fetched and drawn.
const PICTURE_COUNT = 60;
// Rounds counted on each CPU; one more before them warms both sides up.
const ROUNDS = 5;
const PHONE_SLOWDOWN = 4;
const FAILING_COUNT = 3000;
const PER_PICTURE_GOAL = 1.5;
const BACK_GOAL_MS = 100;
// Far longer than any story here takes to be drawn, even on a busy machine.
const WATCH_LIMIT_MS = 60_000;
// A list row's height and the gap below it.
const ROW_PITCH = 106;

const LIST = '[data-route="/view_all_stories"]';
const READER = '[data-route="/story_detail"]';

/** Runs every figure of the story-picture benchmark. */
export async function run(): Promise<BenchRow[]> {
  const server = await startScriptedServer();
  const stories = await scriptStories(server);
  const site = await startBench({ app: server.origin });
  const bare = await startBareChromium();
  try {
    const rows = [
      await perPictureRow(bare, site.url, stories.desktop, 1),
      await perPictureRow(bare, site.url, stories.phone, PHONE_SLOWDOWN),
    ];
    const app = await site.newPage();
    await app.addInitScript(PROBE);
    await app.goto(site.url);
    await app.getByRole('button', { name: 'View All' }).click({ timeout: 20_000 });
    await app.locator(`${LIST}.navigator-shown`).waitFor();
    const back = [];
    for (const story of [stories.failing, stories.desktop[0]!.text]) {
      await openAndWait(app, story, 0);
      // Let the failures pour in, as they would while a person reads the first lines.
      await app.waitForTimeout(400);
      back.push(await backResponse(app));
    }
    return [...rows, backRow(back[0]!, back[1]!)];
  } finally {
    await bare.close();
    await site.close();
    await server.close();
  }
}

// Each round opens a story of pictures and the same story without them in the app, from the list, then
// loads both as plain pages, all under one trace; the main threads of both run `slowdown` times slower.
async function perPictureRow(
  bare: BareChromium,
  appUrl: string,
  rounds: readonly PictureRound[],
  slowdown: number,
): Promise<BenchRow> {
  const options = { initScript: PROBE, viewport: PHONE_VIEWPORT };
  const app = await bare.open(appUrl, VIEW_ALL_SHOWN, options);
  const plain = await bare.open(rounds[0]!.text.pageUrl, END_SHOWN, options);
  await app.slowDown(slowdown);
  await plain.slowDown(slowdown);
  await tapOn(app, `[...document.querySelectorAll('button')].find((b) => b.textContent === 'View All')`);
  await until(app, `document.querySelector('${LIST}.navigator-shown') !== null`);
  const { result, events } = await bare.trace(traceCategories('frames and tasks'), async () => {
    const seen: { app: RoundStretches; plain: RoundStretches }[] = [];
    for (const round of rounds) {
      const pictures = await openAndWaitBare(app, round.pictures, PICTURE_COUNT);
      const text = await openAndWaitBare(app, round.text, 0);
      seen.push({
        app: { pictures, text },
        plain: {
          pictures: await loadPlain(plain, round.pictures.pageUrl, PICTURE_COUNT),
          text: await loadPlain(plain, round.text.pageUrl, 0),
        },
      });
    }
    return seen.slice(1);
  });
  const trace = traceOf(events);
  const values = result.map((r) => perPicture(trace, r.app));
  const reference = median(result.map((r) => perPicture(trace, r.plain)));
  const value = median(values);
  const cpu = slowdown === 1 ? '' : ` on a phone's CPU (main threads ${slowdown}x slower)`;
  return {
    figure: `main-thread time per story picture${cpu}, tap to all ${PICTURE_COUNT} drawn, less the same story without them, median of ${values.length} (ref: plain <img> in Chromium)`,
    value,
    spread: [Math.min(...values), Math.max(...values)],
    unit: 'ms',
    reference,
    ratio: value / reference,
    goal: `≤ ${PER_PICTURE_GOAL} × the plain <img>`,
    met: value <= PER_PICTURE_GOAL * reference,
  };
}

const VIEW_ALL_SHOWN = `[...document.querySelectorAll('button')].some((b) => b.textContent === 'View All')`;
const END_SHOWN = `document.querySelector('#${END_ID}') !== null`;

interface RoundStretches {
  readonly pictures: Stretch;
  readonly text: Stretch;
}

async function until(page: BarePage, condition: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate<boolean>(condition))) {
    if (Date.now() > deadline) throw new Error(`waited in vain for ${condition}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

// A tap at the middle of the element `element` (an expression) names, scrolled into view first.
async function tapOn(page: BarePage, element: string): Promise<void> {
  const { x, y } = await page.evaluate<{ x: number; y: number }>(`(() => {
    const element = ${element};
    element.scrollIntoView({ block: 'center' });
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  })()`);
  // A frame for the scroll to settle, as a finger would wait for it.
  await page.evaluate('new Promise((done) => setTimeout(done, 200))');
  await page.tap(x, y);
}

// Where the list is scrolled to show a story's row: rows are built only near the view.
function scrolledTo({ row }: { row: number }): number {
  return Math.max(0, row * ROW_PITCH - 300);
}

async function openAndWaitBare(
  app: BarePage,
  { title, row }: ScriptedStory,
  pictures: number,
): Promise<Stretch> {
  await app.evaluate(
    `document.querySelector('${LIST} [data-testid="story-list"]').scrollTo({ top: ${scrolledTo({ row })} })`,
  );
  await until(
    app,
    `[...document.querySelectorAll('${LIST} .story-row-title')].some((t) => t.textContent === ${JSON.stringify(title)})`,
  );
  await tapOn(
    app,
    `[...document.querySelectorAll('${LIST} .story-row-title')].find((t) => t.textContent === ${JSON.stringify(title)})`,
  );
  const start = await app.evaluate<number>(`(() => {
    const start = window.__tapped;
    window.__tapped = new Promise(() => {});
    return start;
  })()`);
  const stretch = await app.evaluate<Stretch>(`window.__watch(${start}, ${pictures})`);
  // A screen still sliding in takes no taps.
  await until(app, `document.querySelector('${READER}.navigator-shown') !== null`);
  await tapOn(app, `document.querySelector('${READER} button[aria-label="Back"]')`);
  await until(app, `document.querySelector('${READER}') === null`);
  return stretch;
}

/** A stretch of a page's own clock from the action to a mark made once it was over. */
interface Stretch {
  readonly mark: string;
  readonly start: number;
  readonly end: number;
}

// Clocks a page from a tap on a list row (0, the navigation's start, on a page of its own) until the end
// paragraph is drawn and as many pictures as asked have loaded, and a tap on the back arrow until the next
// frame shows the reader leaving. A text, not a function: the bench's compiler would wrap a function's
// inner functions in helpers the page lacks.
const PROBE = `
  let rounds = 0;
  let loaded = 0;
  document.addEventListener('load', (event) => event.target.tagName === 'IMG' && loaded++, true);
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
  const mark = (start) => {
    const name = 'bench-pictures-' + location.pathname + '-' + ++rounds;
    performance.mark(name);
    return { mark: name, start, end: performance.now() };
  };
  // A story that never finishes says what it was waiting for, rather than holding the bench for good.
  window.__watch = (start, pictures) => new Promise((done, fail) => {
    const since = performance.now();
    const ended = () => document.querySelector('#${END_ID}, [data-story-anchor="${END_ID}"]') !== null;
    const frame = () => {
      if (ended() && loaded >= pictures) afterPaint(() => done(mark(start)));
      else if (performance.now() - since > ${WATCH_LIMIT_MS})
        fail(new Error(
          location.pathname + ': after ${WATCH_LIMIT_MS / 1000} s, ' + loaded + ' of ' + pictures +
          ' pictures loaded, end ' + (ended() ? 'shown' : 'not shown') + ', ' +
          document.querySelectorAll('img').length + ' img, ' +
          document.querySelectorAll('[aria-busy="true"]').length + ' busy, ' +
          document.querySelectorAll('[role="progressbar"]').length + ' spinners; on screen: ' +
          [...document.querySelectorAll('[data-route]')].map((route) =>
            route.dataset.route + ' ' + route.className + ' "' + route.innerText.replace(/\\s+/g, ' ').slice(0, 200) + '"').join(' | ')
        ));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  window.__tapped = new Promise(() => {});
  document.addEventListener('click', (event) => {
    const target = event.target.closest('[role="link"], button[aria-label="Back"]');
    if (!target) return;
    const start = event.timeStamp;
    loaded = 0;
    window.__tapped = Promise.resolve(start);
    if (target.matches('button')) {
      window.__backAnswered = new Promise((done) => {
        const frame = () => {
          if (document.querySelector('${READER}.navigator-leaving')) afterPaint(() => done(mark(start)));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    }
  }, true);
`;

async function openAndWait(app: Page, story: ScriptedStory, pictures: number): Promise<Stretch> {
  await app
    .locator(`${LIST} [data-testid="story-list"]`)
    .evaluate((list, top) => list.scrollTo({ top }), scrolledTo(story));
  const row = app.locator(LIST).getByRole('listitem').getByRole('link', { name: story.title });
  await row.scrollIntoViewIfNeeded();
  await app.waitForTimeout(200);
  const box = (await row.boundingBox())!;
  await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const start = await app.evaluate(() => {
    const tapped = window as unknown as { __tapped: Promise<number> };
    const start = tapped.__tapped;
    tapped.__tapped = new Promise(() => {});
    return start;
  });
  return app.evaluate(
    ([from, count]) =>
      (window as unknown as { __watch(start: number, count: number): Promise<Stretch> }).__watch(from, count),
    [start, pictures] as const,
  );
}

// A tap on the back arrow where a person's finger lands, clocked to the frame that shows the reader leaving.
async function backResponse(app: Page): Promise<number> {
  const button = app.locator(READER).getByRole('button', { name: 'Back' });
  const box = (await button.boundingBox())!;
  await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const answered = await app.evaluate(
    () => (window as unknown as { __backAnswered: Promise<Stretch> }).__backAnswered,
  );
  await app.locator(READER).waitFor({ state: 'detached', timeout: 60_000 });
  return answered.end - answered.start;
}

async function loadPlain(plain: BarePage, url: string, pictures: number): Promise<Stretch> {
  await plain.navigate(url, END_SHOWN);
  return plain.evaluate<Stretch>(`window.__watch(0, ${pictures})`);
}

// The main-thread time one picture adds: the story with pictures less the same story without them.
function perPicture(trace: BrowserTrace, round: { pictures: Stretch; text: Stretch }): number {
  return (trace.busyTime(round.pictures) - trace.busyTime(round.text)) / PICTURE_COUNT;
}

function backRow(failing: number, text: number): BenchRow {
  return {
    figure: `tap on the back arrow to the reader leaving on screen, ${FAILING_COUNT} failing pictures (ref: a story of text alone)`,
    value: failing,
    unit: 'ms',
    reference: text,
    ratio: failing / text,
    goal: `under ${BACK_GOAL_MS} ms`,
    met: failing < BACK_GOAL_MS,
  };
}

interface ScriptedStory {
  readonly title: string;
  readonly pageUrl: string;
  /** Its row's place in the list. */
  readonly row: number;
}

/** One round's stories: one of pictures, and the same without them. */
interface PictureRound {
  readonly pictures: ScriptedStory;
  readonly text: ScriptedStory;
}

// Every round's pictures are new to both sides; the failing pictures answer "not found" after a while,
// so that when the reader is left most of them are still waiting for their turn.
async function scriptStories(server: ScriptedServer) {
  const entries: ReturnType<typeof storyJson>[] = [];
  const story = async (id: string, body: string, plainBody = body): Promise<ScriptedStory> => {
    const row = entries.length;
    const entry = storyJson(row + 1, { story_id: id, title: `Story ${id}` });
    entries.push(entry);
    await server.script(
      `/v1/stories/detail?story_id=${id}`,
      json(storyDetailJson(1, { ...entry, content: body })),
    );
    const pageUrl = await server.script(`/pictures-bench/${id}.html`, {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: plainPage(plainBody),
    });
    return { title: entry.title, pageUrl, row };
  };
  const pictures = (side: string, round: number) =>
    Array.from(
      { length: PICTURE_COUNT },
      (_, i) =>
        `<img src="${server.origin}${PICTURES}/${FILES[i % FILES.length]}.jpg?${side}=${round}-${i}" width="40" height="25" alt="">`,
    ).join(' ');
  const body = (inner: string) =>
    `<p>Pictures of the night.</p><p>${inner}</p><p id="${END_ID}">The end.</p>`;
  const roundsOf = async (cpu: string): Promise<PictureRound[]> => {
    const rounds = [];
    for (let round = 0; round <= ROUNDS; round++) {
      // The app and the plain page each fetch their own copies, so neither finds the other's in a cache.
      rounds.push({
        pictures: await story(
          `${cpu}-pictures-${round}`,
          body(pictures(`${cpu}-app`, round)),
          body(pictures(`${cpu}-plain`, round)),
        ),
        text: await story(`${cpu}-text-${round}`, body('')),
      });
    }
    return rounds;
  };
  const desktop = await roundsOf('desktop');
  const phone = await roundsOf('phone');
  await server.script('/failing.jpg', { status: 404, delayMs: 300 });
  const failingPictures = Array.from(
    { length: FAILING_COUNT },
    (_, i) => `<img src="${server.origin}/failing.jpg?i=${i}" width="6" height="6">`,
  ).join('');
  const failing = await story('failing', body(failingPictures));
  await server.script('/v1/stories', json({ stories: entries }));
  await server.script('/v1/homepage', json({ today: entries[0], prev1: entries[1], prev2: entries[2] }));
  await server.script('/v1/banners', json({ homepage_text: 'Sweet dreams' }));
  return { desktop, phone, failing };
}

function json(value: unknown) {
  return { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printRows('Story pictures', await run());
}
