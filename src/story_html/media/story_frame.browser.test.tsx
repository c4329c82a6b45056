import { afterEach, expect, test } from 'vitest';
import { fixtureOrigin, requests, script } from '../../testing/fixture.ts';
import { render } from '../../testing/render.tsx';
import { StoryFrame, type StoryFrameProps } from './story_frame.tsx';

const LOADING = { timeout: 5000 };

// A page that says hello with its origin, answers size requests with the size in its address, and, when it
// cannot run scripts, fetches a beacon from its <noscript> instead.
function probePage(id: string): string {
  return `<!doctype html><meta charset="utf-8"><body>
<noscript><img src="${fixtureOrigin()}/frame-beacon-${id}"></noscript>
<script>
  const size = new URLSearchParams(location.search);
  parent.postMessage({ type: 'probe-hello', id: '${id}', origin: self.origin }, '*');
  addEventListener('message', (event) => {
    if (event.data?.type !== 'story-frame:size-request') return;
    event.source.postMessage(
      { type: 'story-frame:size', scrollWidth: Number(size.get('w')), scrollHeight: Number(size.get('h')) }, '*');
  });
</script>`;
}

const hellos: { id: string; origin: string }[] = [];
const onHello = (event: MessageEvent<{ type?: unknown; id: string; origin: string } | null>) =>
  event.data?.type === 'probe-hello' && hellos.push(event.data);
window.addEventListener('message', onHello);
afterEach(() => {
  hellos.length = 0;
});

async function servedProbe(query = '', delayMs = 0): Promise<{ id: string; src: string }> {
  const id = crypto.randomUUID();
  const page = { headers: { 'Content-Type': 'text/html' }, body: probePage(id), delayMs };
  const src = await script(`/frame-${id}`, page);
  return { id, src: src + query };
}

async function mount(props: Partial<StoryFrameProps> & { src: string }) {
  const { host } = render(
    <div style={{ width: 320 }}>
      <StoryFrame sandbox={null} {...props} />
    </div>,
  );
  const frame = () => host.querySelector('iframe')!;
  const ratio = () => {
    const box = frame()?.getBoundingClientRect();
    return box && Math.round((box.width / box.height) * 1000) / 1000;
  };
  await expect.poll(() => host.querySelector('iframe')).not.toBeNull();
  return { frame, ratio };
}

async function beaconFetched(id: string): Promise<boolean> {
  return (await requests(`/frame-beacon-${id}`)).length > 0;
}

test.each([
  ['no sandbox attribute', null, true],
  ['an empty sandbox', '', false],
  ['a sandbox without allow-scripts', 'allow-forms', false],
  ['a sandbox with allow-scripts', 'allow-scripts allow-forms', true],
])('%s: JavaScript %s, in a sandbox of its own origin only', async (_, sandbox, scripts) => {
  const { id, src } = await servedProbe();
  const { frame } = await mount({ src, sandbox });
  expect(frame().getAttribute('sandbox')).toBe(
    scripts ? 'allow-scripts allow-same-origin' : 'allow-same-origin',
  );
  if (scripts)
    await expect.poll(() => hellos.find((h) => h.id === id)?.origin, LOADING).toBe(fixtureOrigin());
  else await expect.poll(() => beaconFetched(id), LOADING).toBe(true);
  expect(hellos.find((h) => h.id === id) !== undefined).toBe(scripts);
});

test("a page from the app's own origin runs in an opaque origin, never the app's", async () => {
  const id = crypto.randomUUID();
  const src = URL.createObjectURL(new Blob([probePage(id)], { type: 'text/html' }));
  expect(new URL(src).origin).toBe(location.origin);
  const { frame } = await mount({ src });
  expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
  await expect.poll(() => hellos.find((h) => h.id === id)?.origin, LOADING).toBe('null');
  URL.revokeObjectURL(src);
});

test('without sizes the frame starts at 16:9 and takes the ratio its page reports; with sizes it keeps theirs', async () => {
  const wide = await servedProbe('?w=400&h=100', 300);
  const fixed = await servedProbe('?w=400&h=100');
  const silent = await servedProbe('?w=400&h=100');
  const resizing = await mount({ src: wide.src });
  const keeping = await mount({ src: fixed.src, width: 300, height: 200 });
  const scriptless = await mount({ src: silent.src, sandbox: 'allow-forms' });
  expect([resizing.ratio(), keeping.ratio(), scriptless.ratio()]).toEqual([1.778, 1.5, 1.778]);
  await expect.poll(() => resizing.ratio(), LOADING).toBe(4);
  await expect.poll(() => beaconFetched(silent.id), LOADING).toBe(true);
  expect([keeping.ratio(), scriptless.ratio()]).toEqual([1.5, 1.778]);
});

// A page that is not ours may not swamp the story: ten column widths tall at most, a tenth of one at least.
test.each([
  ['1 by 100,000 is ten widths tall', '?w=1&h=100000', [320, 3200]],
  ['100,000 by 1 is a tenth of the width', '?w=100000&h=1', [320, 32]],
])('a page reporting %s', async (_, query, size) => {
  const { src } = await servedProbe(query);
  const { frame } = await mount({ src });
  const box = () => frame().getBoundingClientRect();
  await expect.poll(() => box().height, LOADING).not.toBe(180);
  expect([box().width, box().height]).toEqual(size);
});

test.each([
  ['a page reporting zero', '?w=0&h=100'],
  ['a page reporting nothing usable', '?w=abc&h=100'],
])('%s leaves the frame at 16:9', async (_, query) => {
  const probe = await servedProbe(query);
  const reference = await servedProbe('?w=100&h=100');
  const frame = await mount({ src: probe.src });
  const square = await mount({ src: reference.src });
  await expect.poll(() => square.ratio(), LOADING).toBe(1);
  expect(frame.ratio()).toBe(1.778);
});

test('the frame sends no referrer, delegates no autoplay, and reloads when the app goes to the background', async () => {
  const { id, src } = await servedProbe();
  const { frame } = await mount({ src });
  expect([frame().referrerPolicy, frame().getAttribute('allow')]).toEqual(['no-referrer', "autoplay 'none'"]);
  await expect.poll(async () => (await requests(`/frame-${id}`)).length, LOADING).toBe(1);
  expect((await requests(`/frame-${id}`))[0]?.headers.referer).toBeUndefined();
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
  delete (document as { visibilityState?: unknown }).visibilityState;
  await expect.poll(async () => (await requests(`/frame-${id}`)).length, LOADING).toBe(2);
});
