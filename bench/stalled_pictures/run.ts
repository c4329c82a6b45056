// Opening a story from the list while the content host leaves every picture hanging, clocked from the tap on
// the row until the story's first words are drawn, beside the same open with the pictures answering. The
// list's cards, still mounted under the reader, wait on their pictures meanwhile.
// Run: npx tsx bench/stalled_pictures/run.ts
import { createServer, request as forward, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright';
import { startContentServer } from '../../server/content_server.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { startBench } from '../bench_site.ts';
import { median } from '../median.ts';

const ROUNDS = 5;
const GOAL = 1.5;
// Picture requests seen before the tap, so the cards' downloads are under way (the most that the app lets
// run at once to one host; a browser would run six).
const PICTURES_BEFORE_TAP = 4;
const PICTURES_WAIT_MS = 10_000;
// A round still waiting this long is counted at this time, so a frozen reader shows as a figure, not a hang.
const GIVE_UP_MS = 10_000;

const LIST = '[data-route="/view_all_stories"]';
const READER = '[data-route="/story_detail"]';

/** A loopback front for the content server that can leave picture requests unanswered. */
async function startFront() {
  let upstream = '';
  let hang = false;
  let pictures = 0;
  const hung = new Set<ServerResponse>();
  const server = createServer((inbound, outbound) => {
    if (inbound.url?.startsWith('/media/pictures/')) {
      pictures++;
      if (hang) {
        hung.add(outbound);
        return;
      }
    }
    const upstreamRequest = forward(
      new URL(inbound.url ?? '/', upstream),
      { method: inbound.method, headers: inbound.headers },
      (answer) => {
        outbound.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outbound);
      },
    );
    upstreamRequest.on('error', () => outbound.destroy());
    inbound.pipe(upstreamRequest);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    pointAt: (url: string) => void (upstream = url),
    /** From now on picture requests hang (true) or pass (false); counting starts again. */
    picturesHang(value: boolean) {
      hang = value;
      pictures = 0;
    },
    picturesSeen: () => pictures,
    /** Ends every hung answer. */
    letGo() {
      for (const answer of hung) answer.destroy();
      hung.clear();
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Runs the figure. */
export async function run(): Promise<BenchRow[]> {
  const front = await startFront();
  const content = await startContentServer({ port: 0, stories: 60, publicUrl: front.url });
  front.pointAt(content.url);
  const site = await startBench({ app: front.url });
  try {
    const timesOf = { hanging: [] as number[], answering: [] as number[] };
    // One warm-up round of each, then the rounds counted, taking turns.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const mode of ['answering', 'hanging'] as const) {
        front.picturesHang(mode === 'hanging');
        const page = await site.newPage();
        const ms = await openFromList(page, site.url, front.picturesSeen);
        await page.context().close();
        front.letGo();
        if (round > 0) timesOf[mode].push(ms);
      }
    }
    const [value, reference] = [median(timesOf.hanging), median(timesOf.answering)];
    const ratio = value / reference;
    return [
      {
        figure: 'reader open from the list, tap to first words, pictures hanging',
        value,
        spread: [Math.min(...timesOf.hanging), Math.max(...timesOf.hanging)],
        unit: 'ms',
        reference,
        ratio,
        goal: `≤ ${GOAL}x the same open with pictures answering`,
        met: ratio <= GOAL,
      },
    ];
  } finally {
    await site.close();
    await content.close();
    await front.close();
  }
}

// Times the next tap to the first frame that holds the story's first paragraph. A text, not a function: the
// bench's compiler would wrap a function's inner functions in helpers the page lacks.
const openedProbe = `
  window.__opened = new Promise((done) => {
    addEventListener('pointerdown', () => {
      const tap = performance.now();
      const frame = () => {
        const now = performance.now();
        if (document.querySelector('${READER} .story-html p') || now - tap > ${GIVE_UP_MS}) done(now - tap);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
  // Not the promise itself, which the bench would wait for.
  undefined;`;

// Opens the list, waits until its cards have asked for their pictures, taps the first row and returns the
// time the story took to show.
async function openFromList(page: Page, app: string, picturesSeen: () => number): Promise<number> {
  await page.goto(app);
  await page.getByRole('button', { name: 'View All' }).click({ timeout: 10_000 });
  const row = page.locator(LIST).getByRole('listitem').first();
  await row.waitFor();
  const waitUntil = Date.now() + PICTURES_WAIT_MS;
  while (picturesSeen() < PICTURES_BEFORE_TAP && Date.now() < waitUntil) await page.waitForTimeout(20);
  await page.evaluate(openedProbe);
  await row.click();
  return page.evaluate<number>('window.__opened');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printRows('A stalled picture host', await run());
}
