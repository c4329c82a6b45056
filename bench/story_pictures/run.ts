// Story pictures in the production app, clocked from the tap: the main-thread time each picture of a story
// costs, beside Chromium showing the same pictures as a page in the same run, and how soon the back arrow
// answers in a story full of pictures that fail, beside a story of text alone.
// Run: npx tsx bench/story_pictures/run.ts
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright';
import { storyDetailJson, storyJson } from '../../src/testing/json_fixtures.ts';
import { startScriptedServer, type ScriptedServer } from '../../src/testing/scripted_server.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { startBench } from '../bench_site.ts';
import { traceWhile, type BrowserTrace } from '../browser_trace.ts';
import { median } from '../median.ts';
import { END_ID, plainPage } from '../reader/story_markup.ts';

const PICTURES = '/files/server/catalogue/media/pictures';
const FILES = ['bear_snow', 'cloud_quilt', 'hedgehog_stars', 'lantern_fox', 'lighthouse', 'little_cloud'];
// Small enough that every picture stands on the first screen, so each one is fetched and drawn.
const PICTURE_COUNT = 60;
const ROUNDS = 3;
const FAILING_COUNT = 3000;
const PER_PICTURE_GOAL = 2;
const BACK_GOAL_MS = 100;

const LIST = '[data-route="/view_all_stories"]';
const READER = '[data-route="/story_detail"]';

/** Runs every figure of the story-picture benchmark. */
export async function run(): Promise<BenchRow[]> {
  const server = await startScriptedServer();
  const stories = await scriptStories(server);
  const site = await startBench({ app: server.origin });
  try {
    const app = await site.newPage();
    await app.addInitScript(PROBE);
    const plain = await site.newPage();
    await plain.addInitScript(PROBE);
    await app.goto(site.url);
    await app.getByRole('button', { name: 'View All' }).click({ timeout: 20_000 });
    await app.locator(`${LIST}.navigator-shown`).waitFor();

    const { result, trace } = await traceWhile(site.browser, app, 'frames and tasks', async () => {
      const opened: { pictures: Stretch; text: Stretch }[] = [];
      for (const round of stories.rounds) {
        const pictures = await openAndWait(app, round.pictures.title, PICTURE_COUNT);
        await goBack(app);
        opened.push({ pictures, text: await openAndWait(app, round.text.title, 0) });
        await goBack(app);
      }
      return opened.slice(1);
    });
    const plainTrace = await traceWhile(site.browser, plain, 'frames and tasks', async () => {
      const loaded: { pictures: Stretch; text: Stretch }[] = [];
      for (const round of stories.rounds) {
        loaded.push({
          pictures: await loadPlain(plain, round.pictures.pageUrl, PICTURE_COUNT),
          text: await loadPlain(plain, round.text.pageUrl, 0),
        });
      }
      return loaded.slice(1);
    });

    const back = [];
    for (const title of [stories.failing.title, stories.rounds[0]!.text.title]) {
      await openAndWait(app, title, 0);
      // Let the failures pour in, as they would while a person reads the first lines.
      await app.waitForTimeout(400);
      back.push(await backResponse(app));
    }
    return [
      perPictureRow(
        result.map((r) => perPicture(trace, r)),
        plainTrace.result.map((r) => perPicture(plainTrace.trace, r)),
      ),
      backRow(back[0]!, back[1]!),
    ];
  } finally {
    await site.close();
    await server.close();
  }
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
  window.__watch = (start, pictures) => new Promise((done) => {
    const frame = () => {
      if (document.querySelector('#${END_ID}, [data-story-anchor="${END_ID}"]') && loaded >= pictures)
        afterPaint(() => done(mark(start)));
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

async function openAndWait(app: Page, title: string, pictures: number): Promise<Stretch> {
  const row = app.locator(LIST).getByRole('listitem').getByRole('link', { name: title });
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

async function goBack(app: Page): Promise<void> {
  await app.locator(READER).getByRole('button', { name: 'Back' }).click();
  await app.locator(READER).waitFor({ state: 'detached' });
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

async function loadPlain(plain: Page, url: string, pictures: number): Promise<Stretch> {
  await plain.goto(url);
  return plain.evaluate(
    (count) =>
      (window as unknown as { __watch(start: number, count: number): Promise<Stretch> }).__watch(0, count),
    pictures,
  );
}

// The main-thread time one picture adds: the story with pictures less the same story without them.
function perPicture(trace: BrowserTrace, round: { pictures: Stretch; text: Stretch }): number {
  return (trace.busyTime(round.pictures) - trace.busyTime(round.text)) / PICTURE_COUNT;
}

function perPictureRow(app: number[], plain: number[]): BenchRow {
  const value = median(app);
  const reference = median(plain);
  return {
    figure: `main-thread time per story picture, tap to all ${PICTURE_COUNT} drawn, less the same story without them, median of ${app.length} (ref: plain <img> in Chromium)`,
    value,
    spread: [Math.min(...app), Math.max(...app)],
    unit: 'ms',
    reference,
    ratio: value / reference,
    goal: `≤ ${PER_PICTURE_GOAL} × the plain <img>`,
    met: value <= PER_PICTURE_GOAL * reference,
  };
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
}

// Every round's pictures are new to both sides; the failing pictures answer "not found" after a while,
// so that when the reader is left most of them are still waiting for their turn.
async function scriptStories(server: ScriptedServer) {
  const entries: ReturnType<typeof storyJson>[] = [];
  const story = async (id: string, body: string, plainBody = body): Promise<ScriptedStory> => {
    const entry = storyJson(entries.length + 1, { story_id: id, title: `Story ${id}` });
    entries.push(entry);
    await server.script(
      `/v1/stories/detail?story_id=${id}`,
      json(storyDetailJson(1, { ...entry, content: body })),
    );
    const pageUrl = await server.script(`/pictures-bench/${id}.html`, {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: plainPage(plainBody),
    });
    return { title: entry.title, pageUrl };
  };
  const pictures = (side: string, round: number) =>
    Array.from(
      { length: PICTURE_COUNT },
      (_, i) =>
        `<img src="${server.origin}${PICTURES}/${FILES[i % FILES.length]}.jpg?${side}=${round}-${i}" width="40" height="25" alt="">`,
    ).join(' ');
  const body = (inner: string) =>
    `<p>Pictures of the night.</p><p>${inner}</p><p id="${END_ID}">The end.</p>`;
  const rounds = [];
  for (let round = 0; round <= ROUNDS; round++) {
    // The app and the plain page each fetch their own copies, so neither finds the other's in a cache.
    rounds.push({
      pictures: await story(
        `pictures-${round}`,
        body(pictures('app', round)),
        body(pictures('plain', round)),
      ),
      text: await story(`text-${round}`, body('')),
    });
  }
  await server.script('/failing.jpg', { status: 404, delayMs: 300 });
  const failingPictures = Array.from(
    { length: FAILING_COUNT },
    (_, i) => `<img src="${server.origin}/failing.jpg?i=${i}" width="6" height="6">`,
  ).join('');
  const failing = await story('failing', body(failingPictures));
  await server.script('/v1/stories', json({ stories: entries }));
  await server.script('/v1/homepage', json({ today: entries[0], prev1: entries[1], prev2: entries[2] }));
  await server.script('/v1/banners', json({ homepage_text: 'Sweet dreams' }));
  return { rounds, failing };
}

function json(value: unknown) {
  return { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printRows('Story pictures', await run());
}
