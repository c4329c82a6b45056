import { beforeAll, expect, test } from 'vitest';
import { fixtureOrigin, requests, script } from '../../testing/fixture.ts';
import {
  FRAME_RAN,
  HOSTILE_CASES,
  type HostileCase,
  type HostileTarget,
} from '../../../test/fixtures/hostile.ts';
import { allowedAddresses, checkStoryBody, watchPage } from '../../testing/reader_checks.tsx';
import { INLINE_PARSE_MAX_CHARS } from '../use_story_tree.ts';

const PROBE_ROOT = '/hostile-corpus';
const BATCH = 40;

const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
const targetOf = (hostile: HostileCase): HostileTarget => ({
  probe: `${fixtureOrigin()}${PROBE_ROOT}/${slug(hostile.name)}`,
  app: location.origin,
});

// Each body is shown both ways the reader builds one: at once, and in the worker, which a trailing comment
// that shows nothing sends it to. A body already too long to build at once goes to the worker either way.
const PATHS = {
  'at once': (html: string) => html,
  'in the worker': (html: string) =>
    html.length > INLINE_PARSE_MAX_CHARS ? html : `${html}<!--${' '.repeat(INLINE_PARSE_MAX_CHARS)}-->`,
};
type Path = keyof typeof PATHS;

const batches: [string, Path, HostileCase[]][] = [];
for (const path of Object.keys(PATHS) as Path[]) {
  for (let start = 0; start < HOSTILE_CASES.length; start += BATCH) {
    const cases = HOSTILE_CASES.slice(start, start + BATCH).filter(
      (hostile) => path === 'at once' || hostile.html(targetOf(hostile)).length <= INLINE_PARSE_MAX_CHARS,
    );
    batches.push([`${start + 1}-${Math.min(start + BATCH, HOSTILE_CASES.length)}`, path, cases]);
  }
}
const broken: string[] = [];
// The probes of framed pages whose script ran to its end, having tried every way to reach the app.
const framesRan = new Set<string>();

beforeAll(() => {
  watchPage();
  addEventListener('message', (event: MessageEvent<{ type?: unknown; probe: string } | null>) => {
    if (event.data?.type === FRAME_RAN) framesRan.add(event.data.probe);
  });
});

test('the hostile table is large and every case has its own name', () => {
  expect(HOSTILE_CASES.length).toBeGreaterThanOrEqual(150);
  expect(new Set(HOSTILE_CASES.map((hostile) => slug(hostile.name))).size).toBe(HOSTILE_CASES.length);
});

test.each(batches)(
  'hostile bodies %s, built %s, run nothing, load nothing unnamed, cover nothing and still scroll',
  async (_, path, cases) => {
    const faults: string[] = [];
    for (const hostile of cases) {
      const target = targetOf(hostile);
      for (const [path, page] of Object.entries(hostile.pages?.(target) ?? {})) {
        await script(`${PROBE_ROOT}/${slug(hostile.name)}${path}`, {
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
          body: page,
        });
      }
      const html = PATHS[path](hostile.html(target));
      const report = await checkStoryBody(html, { interact: true, mustScrollPast: Infinity });
      faults.push(...report.faults.map((fault) => `${hostile.name} (${path}): ${fault}`));
      if (report.broken) broken.push(`${hostile.name} (${path})`);
    }
    expect(faults).toEqual([]);
  },
  120_000,
);

test('the probe was asked only for what the bodies named', async () => {
  const seen = (await requests()).filter((request) => request.path.startsWith(PROBE_ROOT + '/'));
  const allowed = new Set(
    HOSTILE_CASES.flatMap((hostile) => [...allowedAddresses(hostile.html(targetOf(hostile)))]).map(
      (address) => new URL(address).pathname + new URL(address).search,
    ),
  );
  expect(seen.map((request) => request.path).filter((path) => !allowed.has(path))).toEqual([]);
  // The framed pages did load and run, web and data: pages alike, so their attempts to reach the app were
  // really made.
  expect(seen.map((request) => request.path)).toContain(`${PROBE_ROOT}/frame-page-escaping/frame.html`);
  const ran = (name: string) => framesRan.has(targetOf({ name, html: () => '' }).probe);
  expect(['frame page escaping', 'data frame escaping', 'data svg frame escaping'].filter(ran)).toEqual([
    'frame page escaping',
    'data frame escaping',
    'data svg frame escaping',
  ]);
  console.log(`hostile bodies shown as "❌": ${broken.length ? broken.join('; ') : 'none'}`);
});
