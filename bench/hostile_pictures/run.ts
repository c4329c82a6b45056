// The hostile picture set shown in the reader in Chromium, each body beside a reference of the same length
// shown in the same run: drawings that fan out (in a data: picture inside a picture, downloaded, and inside
// a downloaded one), three 16000 × 16000 pictures, and a flood of audio strips. For each: the time from the
// mount until the body and its pictures are shown, the longest frame until a while after, and how much the
// browser's memory grew at its peak.
// Run: npx tsx bench/hostile_pictures/run.ts
import { crc32, deflateSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright';
import { startScriptedServer, type ScriptedServer } from '../../src/testing/scripted_server.ts';
import { TINY_PNG_BASE64 } from '../../test/fixtures/media/pictures.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { startBench, type BenchSite } from '../bench_site.ts';
import { peakMb, processIds, residentMb, resetPeak } from '../process_memory.ts';
import { storyBody } from '../story_body/story_bodies.ts';

const TIME_GOAL = 3;
const FRAME_GOAL_MS = 1000;
const MEMORY_GOAL_MB = 1024;
// What a user can tell apart: a body shown within one display frame is shown at once, however small it is.
const ONE_FRAME_MS = 1000 / 60;
// A picture too costly to draw shows its cost in the frames after it arrives, not before.
const SETTLE_MS = 1000;
const SHOW_TIMEOUT_MS = 30_000;
const MEMORY_OF = ['renderer', 'gpu'];

interface HostileSet {
  readonly name: string;
  readonly html: string;
  /** A body of the same length with the same number of ordinary pictures from the same host. */
  readonly reference: string;
}

interface Shown {
  readonly ms: number;
  readonly longestFrameMs: number;
  readonly growthMb: number;
}

/** Runs every figure of the hostile pictures benchmark. */
export async function run(): Promise<BenchRow[]> {
  const server = await startScriptedServer();
  const site = await startBench({ pages: ['bench/hostile_pictures/page.html'] });
  try {
    const sets = await scriptSets(server);
    const browser = await site.browser.newBrowserCDPSession();
    const measured: Measured[] = [];
    for (const set of sets) {
      // Each on a page of its own, so that what one left behind weighs on no other.
      const body = await showOnOwnPage(site, browser, set.html);
      const reference = await showOnOwnPage(site, browser, set.reference);
      if (typeof reference === 'string') throw new Error(`the reference of "${set.name}" ${reference}`);
      measured.push({ name: set.name, body, reference });
    }
    return summaryRows(measured);
  } finally {
    await site.close();
    await server.close();
  }
}

function seen(ms: number): number {
  return Math.max(ms, ONE_FRAME_MS);
}

interface Measured {
  readonly name: string;
  readonly body: Shown | string;
  readonly reference: Shown;
}

// The worst of the set for each figure, named, beside its own reference.
function summaryRows(measured: readonly Measured[]): BenchRow[] {
  const shown = measured.filter((m): m is Measured & { body: Shown } => typeof m.body !== 'string');
  const failed = measured.flatMap((m) => (typeof m.body === 'string' ? [`${m.name}: ${m.body}`] : []));
  const failures: BenchRow = {
    figure: `Chromium: hostile picture bodies that crashed the page or did not show in ${SHOW_TIMEOUT_MS / 1000} s, of the ${measured.length}${failed.length ? ` (${failed.join('; ')})` : ''}`,
    value: failed.length,
    unit: 'bodies',
    goal: 'none',
    met: failed.length === 0,
  };
  if (shown.length === 0) return [failures];
  const worst = (figure: (m: Measured & { body: Shown }) => number) =>
    shown.reduce((a, b) => (figure(b) > figure(a) ? b : a));
  const timeRatio = (m: Measured & { body: Shown }) => seen(m.body.ms) / seen(m.reference.ms);
  const slowest = worst(timeRatio);
  const longest = worst((m) => m.body.longestFrameMs);
  const heaviest = worst((m) => m.body.growthMb);
  return [
    {
      figure: `Chromium: hostile pictures, mount to shown with every picture settled, worst ratio ("${slowest.name}"; ref: same length with as many ordinary pictures; ratio of times of a frame at least)`,
      value: slowest.body.ms,
      unit: 'ms',
      reference: slowest.reference.ms,
      ratio: timeRatio(slowest),
      goal: `≤ ${TIME_GOAL} × the reference`,
      met: timeRatio(slowest) <= TIME_GOAL,
    },
    {
      figure: `Chromium: hostile pictures, longest frame until ${SETTLE_MS / 1000} s after shown ("${longest.name}"; ref: its reference)`,
      value: longest.body.longestFrameMs,
      unit: 'ms',
      reference: longest.reference.longestFrameMs,
      ratio: longest.body.longestFrameMs / longest.reference.longestFrameMs,
      goal: `< ${FRAME_GOAL_MS} ms`,
      met: longest.body.longestFrameMs < FRAME_GOAL_MS,
    },
    {
      figure: `Chromium: hostile pictures, most peak memory growth of renderers and GPU process ("${heaviest.name}"; ref: its reference)`,
      value: heaviest.body.growthMb,
      unit: 'MB',
      reference: heaviest.reference.growthMb,
      ratio: heaviest.body.growthMb / Math.max(heaviest.reference.growthMb, 1),
      goal: `< ${MEMORY_GOAL_MB} MB`,
      met: heaviest.body.growthMb < MEMORY_GOAL_MB,
    },
    failures,
  ];
}

// A use of ten uses, seven levels deep: ten million shapes from 4 KB of markup.
function fanOut(): string {
  let defs = '<g id="l0"><circle r="1"/></g>';
  for (let level = 1; level <= 7; level++)
    defs += `<g id="l${level}">${`<use href="#l${level - 1}"/>`.repeat(10)}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><defs>${defs}</defs><use href="#l7"/></svg>`;
}

function holding(svg: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><image width="300" height="300" href="data:image/svg+xml,${encodeURIComponent(svg)}"/></svg>`;
}

// A 16000 × 16000 PNG of one grey, one bit a pixel: 32 KB on the wire, a gigabyte once decoded.
function hugePng(): Buffer {
  const side = 16_000;
  const row = Buffer.alloc(1 + side / 8);
  const raw = Buffer.concat(Array.from({ length: side }, () => row));
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const framed = Buffer.alloc(12 + data.length);
    framed.writeUInt32BE(data.length, 0);
    typed.copy(framed, 4);
    framed.writeUInt32BE(crc32(typed), 8 + data.length);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function scriptSets(server: ScriptedServer): Promise<HostileSet[]> {
  const svg = { 'Content-Type': 'image/svg+xml' };
  const png = { 'Content-Type': 'image/png' };
  // Every address is new to the picture cache, so each showing downloads what it shows.
  const run = crypto.randomUUID();
  const fanOutUrl = await server.script(`/fan-out-${run}.svg`, { headers: svg, body: fanOut() });
  const holdingUrl = await server.script(`/holding-${run}.svg`, { headers: svg, body: holding(fanOut()) });
  const ordinary = await server.script(`/ordinary-${run}.png`, { headers: png, bodyBase64: TINY_PNG_BASE64 });
  const sealed = await server.script(`/sealed-${run}.png`, {
    headers: { ...png, 'Access-Control-Allow-Origin': 'null' },
    bodyBase64: hugePng().toString('base64'),
  });
  const huge = await server.script(`/huge-${run}.png`, {
    headers: png,
    bodyBase64: hugePng().toString('base64'),
  });
  const picture = (src: string) => `<img src="${src}" alt="a picture">`;
  const withOrdinary = (html: string, count: number) => {
    const pictures = Array.from({ length: count }, (_, i) => picture(`${ordinary}?ref=${i}`)).join('');
    return pictures + storyBody(Math.max(html.length - pictures.length, 8));
  };
  const set = (name: string, html: string, pictures: number): HostileSet => ({
    name,
    html,
    reference: withOrdinary(html, pictures),
  });
  return [
    set(
      'a data: drawing whose picture holds a use fan-out',
      picture(`data:image/svg+xml,${encodeURIComponent(holding(fanOut()))}`),
      0,
    ),
    set('a downloaded drawing with a use fan-out', picture(fanOutUrl), 1),
    set('a downloaded drawing whose picture holds a use fan-out', picture(holdingUrl), 1),
    set('three 16000 × 16000 PNGs', [1, 2, 3].map((i) => picture(`${huge}?i=${i}`)).join(''), 3),
    set(
      'three 16000 × 16000 PNGs from a host that refuses cross-origin reads',
      [1, 2, 3].map((i) => picture(`${sealed}?i=${i}`)).join(''),
      3,
    ),
    set('500 audio strips', '<audio src="https://a.example/a.ogg"></audio>'.repeat(500), 0),
  ];
}

async function showOnOwnPage(site: BenchSite, browser: CDPSession, html: string): Promise<Shown | string> {
  const page = await site.newPage();
  try {
    await page.goto(`${site.url}/bench/hostile_pictures/page.html`);
    await page.waitForFunction(() => 'hostilePicturesBench' in window);
    return await show(page, browser, html);
  } finally {
    await page.context().close();
  }
}

async function show(page: Page, browser: CDPSession, html: string): Promise<Shown | string> {
  const before = await processIds(browser, MEMORY_OF);
  const resident = new Map(before.map((id) => [id, residentMb(id)]));
  for (const id of before) resetPeak(id);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const crashed = new Promise<'crashed'>((done) => page.once('crash', () => done('crashed')));
  const timeout = new Promise<'not shown'>((done) => {
    timer = setTimeout(() => done('not shown'), SHOW_TIMEOUT_MS);
  });
  const outcome = await Promise.race([
    page.evaluate(([body, settleMs]) => window.hostilePicturesBench.show(body, settleMs), [
      html,
      SETTLE_MS,
    ] as const),
    crashed,
    timeout,
  ]).catch(() => 'crashed' as const);
  clearTimeout(timer);
  if (typeof outcome === 'string') return outcome;
  // A process started while the body showed grew from nothing.
  const all = new Set([...before, ...(await processIds(browser, MEMORY_OF))]);
  const growthMb = [...all].reduce((sum, id) => sum + peakMb(id) - (resident.get(id) ?? 0), 0);
  return { ...outcome, growthMb };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await run();
  printRows('Hostile pictures', rows);
}
