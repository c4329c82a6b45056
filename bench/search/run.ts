// The all-stories list and the title search at catalogue scale, in the built app in headless Chromium:
// answer to first rows painted, keystroke to updated rows painted beside a plain page filtering the same
// titles (plain_filter.ts) in the same run, and the longest UI-thread task while the whole list scrolls by.
// Run: npx tsx bench/search/run.ts
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright';
import { startContentServer } from '../../server/content_server.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { startBench, type BenchSite } from '../bench_site.ts';
import { median } from '../median.ts';

const SIZES = [10_000, 100_000];
// A word of the generated titles, so each keystroke narrows the list further.
const WORD = 'moonlit';
// Every keystroke, the worst included, within this much of the plain page's.
const KEY_GOAL = 1.2;
const TASK_GOAL_MS = 50;
// Frames to scroll the whole list in: every frame lands on rows not built before.
const SCROLL_FRAMES = 600;

// Timings taken inside the page; "after paint" is the message posted from the next frame's callback.
const PROBE = `
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  window.__firstRowsPainted = new Promise((done) => {
    const check = () => {
      if (!document.querySelector('[data-route="/view_all_stories"] [role="listitem"]')) return false;
      afterPaint((painted) => {
        const answer = performance
          .getEntriesByType('resource')
          .filter((e) => /\\/v1\\/stories(\\?|$)/.test(e.name))
          .at(-1);
        done(answer ? painted - answer.responseEnd : NaN);
      });
      return true;
    };
    const observer = new MutationObserver(() => check() && observer.disconnect());
    observer.observe(document, { childList: true, subtree: true });
  });
  window.__keys = [];
  let keyDown = 0;
  document.addEventListener('keydown', (event) => (keyDown = event.timeStamp), true);
  // Bubbling to the document comes after the app's own handler at its root has rendered the change.
  document.addEventListener('input', () => {
    const pressed = keyDown;
    void document.body.offsetHeight;
    const processed = performance.now();
    afterPaint((painted) => window.__keys.push({ processed: processed - pressed, painted: painted - pressed }));
  });
`;

interface KeyTiming {
  processed: number;
  painted: number;
}

/** Runs the list and search figures at each catalogue size. */
export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const plain = await startBench({ pages: ['bench/search/plain_filter.html'] });
  try {
    for (const size of SIZES) {
      // The app is built for its content server's address, and each catalogue size has a server of its own.
      const content = await startContentServer({ port: 0, stories: size });
      const app = await startBench({ app: content.url });
      try {
        rows.push(...(await measure(app, plain, content.url, size)));
      } finally {
        await app.close();
        await content.close();
      }
    }
  } finally {
    await plain.close();
  }
  return rows;
}

async function measure(
  app: BenchSite,
  plain: BenchSite,
  contentUrl: string,
  size: number,
): Promise<BenchRow[]> {
  const context = await app.newContext();
  const page = await context.newPage();
  try {
    await page.addInitScript(PROBE);
    await page.goto(app.url);
    await page.getByRole('button', { name: 'View All' }).click({ timeout: 20_000 });
    const answerToRows = await page.evaluate<number>('window.__firstRowsPainted');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search');
    const keys = await typeWord(page, '[data-body] [role="listitem"]');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('searchbox').waitFor({ state: 'detached' });
    const scrolling = await scrollWholeList(page, size);
    const plainKeys = await typeOnPlainPage(plain, `${contentUrl}/v1/stories`);
    const n = size.toLocaleString('en-US');
    const worst = (timings: KeyTiming[], of: keyof KeyTiming) => Math.max(...timings.map((k) => k[of]));
    const middle = (timings: KeyTiming[], of: keyof KeyTiming) => median(timings.map((k) => k[of]));
    return [
      {
        figure: `${n} stories: answer to first rows painted`,
        value: answerToRows,
        unit: 'ms',
        goal: 'figure only',
      },
      keyRow(
        `${n} stories: keystroke to rows painted (median of ${keys.length})`,
        middle(keys, 'painted'),
        middle(plainKeys, 'painted'),
      ),
      keyRow(
        `${n} stories: keystroke to rows painted (worst)`,
        worst(keys, 'painted'),
        worst(plainKeys, 'painted'),
      ),
      keyRow(`${n} stories: first keystroke to rows painted`, keys[0]!.painted, plainKeys[0]!.painted),
      keyRow(
        `${n} stories: keystroke handled, rows rendered and laid out (median)`,
        middle(keys, 'processed'),
        middle(plainKeys, 'processed'),
      ),
      keyRow(
        `${n} stories: keystroke handled, rows rendered and laid out (worst)`,
        worst(keys, 'processed'),
        worst(plainKeys, 'processed'),
      ),
      sameKeyRow(n, keys, plainKeys),
      {
        figure: `${n} stories: longest UI-thread task while scrolling the whole list`,
        value: scrolling.longestTask,
        unit: 'ms',
        goal: `no task over ${TASK_GOAL_MS} ms (0: none over 50 ms seen)`,
        met: scrolling.longestTask <= TASK_GOAL_MS,
      },
      {
        figure: `${n} stories: longest frame while scrolling the whole list`,
        value: scrolling.longestFrame,
        unit: 'ms',
        goal: 'figure only',
      },
    ];
  } finally {
    await context.close();
  }
}

function keyRow(figure: string, value: number, plainValue: number): BenchRow {
  const ratio = value / plainValue;
  return {
    figure: `${figure} (ref: plain filter page)`,
    value,
    unit: 'ms',
    reference: plainValue,
    ratio,
    goal: `≤ ${KEY_GOAL} × the plain page`,
    met: ratio <= KEY_GOAL,
  };
}

// Each keystroke beside the same keystroke on the plain page: the query, its matches and its rows are the same.
function sameKeyRow(n: string, keys: KeyTiming[], plainKeys: KeyTiming[]): BenchRow {
  const ratios = keys.map((key, i) => key.processed / plainKeys[i]!.processed);
  const worst = Math.max(...ratios);
  const within = ratios.filter((ratio) => ratio <= KEY_GOAL).length;
  return {
    figure: `${n} stories: worst keystroke handled and laid out, against the same key on the plain filter page (${within} of ${ratios.length} keys within ${KEY_GOAL}×)`,
    value: worst,
    unit: '×',
    goal: `≤ ${KEY_GOAL} for every key`,
    met: worst <= KEY_GOAL,
  };
}

// The plain page shows the same answer, its field focused, and is typed into as the app was.
async function typeOnPlainPage(plain: BenchSite, storiesUrl: string): Promise<KeyTiming[]> {
  const page = await plain.newPage();
  try {
    await page.addInitScript(PROBE);
    await page.goto(`${plain.url}/bench/search/plain_filter.html?stories=${encodeURIComponent(storiesUrl)}`);
    await page.waitForSelector('body[data-ready]', { timeout: 20_000 });
    return await typeWord(page, '[role="listitem"]');
  } finally {
    await page.context().close();
  }
}

/** Types the word one key at a time, then deletes it; each key is timed once its rows are painted. */
async function typeWord(page: Page, rows: string): Promise<KeyTiming[]> {
  const field = page.getByRole('searchbox', { name: 'Search' });
  const keys = [...WORD, ...Array<string>(WORD.length).fill('Backspace')];
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      (count) => (window as unknown as { __keys: unknown[] }).__keys.length >= count,
      i + 1,
    );
    // A person types about ten keys a second; keys never queue behind one another.
    await page.waitForTimeout(100);
    if (i === WORD.length - 1) await checkNarrowed(page, rows);
  }
  if ((await field.inputValue()) !== '') throw new Error('the query was not deleted');
  return page.evaluate<KeyTiming[]>('window.__keys');
}

async function checkNarrowed(page: Page, rows: string): Promise<void> {
  const first = await page.locator(rows).first().textContent();
  if (!first?.toLowerCase().includes(WORD))
    throw new Error(`the search did not narrow to "${WORD}": ${first}`);
}

async function scrollWholeList(
  page: Page,
  size: number,
): Promise<{ longestTask: number; longestFrame: number }> {
  return page.evaluate(
    async ({ frames, size }) => {
      const scroller = document.querySelector<HTMLElement>(
        '[data-route="/view_all_stories"] [data-testid="story-list"]',
      )!;
      let longestTask = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const step = (scroller.scrollHeight - scroller.clientHeight) / frames;
      let longestFrame = 0;
      let last = performance.now();
      for (let i = 1; i <= frames; i++) {
        scroller.scrollTop = Math.round(i * step);
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
      }
      await new Promise((done) => setTimeout(done, 200));
      for (const entry of observer.takeRecords()) longestTask = Math.max(longestTask, entry.duration);
      observer.disconnect();
      const rows = scroller.querySelectorAll('[role="listitem"]');
      const lastIndex = Number((rows[rows.length - 1] as HTMLElement).dataset.index);
      if (lastIndex !== size - 1) throw new Error(`the list stopped at row ${lastIndex} of ${size}`);
      return { longestTask, longestFrame };
    },
    { frames: SCROLL_FRAMES, size },
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printRows('All-stories list and title search', await run());
}
