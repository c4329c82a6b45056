import { afterEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { fileUrl, script } from '../../testing/fixture.ts';
import { base64 } from '../../testing/nunito_fonts.ts';
import { render } from '../../testing/render.tsx';
import type { StripSettings } from './scrolling_strip.ts';
import { ScrollingStrip } from './scrolling_strip_view.tsx';

const SETTINGS: StripSettings = {
  height: 20,
  widthFraction: 0.8,
  gap: 20,
  speed: 50,
  textStyle: { fontSize: 15, fontWeight: 700, fontFamily: 'sans-serif' },
};

afterEach(() => page.viewport(412, 915));

function mount(text: string, settings = SETTINGS) {
  const view = render(<ScrollingStrip text={text} settings={settings} />);
  const band = () => view.host.querySelector<HTMLElement>('[role="marquee"]')!;
  const copies = () => [...band().lastElementChild!.children] as HTMLElement[];
  const animations = () => band().getAnimations({ subtree: true });
  return { ...view, band, copies, animations };
}

/** The width of `text` on one unbounded line in the strip's style, measured apart from the strip. */
function advanceOf(text: string, fontFamily = 'sans-serif'): number {
  const span = document.createElement('span');
  Object.assign(span.style, { fontSize: '15px', fontWeight: '700', fontFamily, whiteSpace: 'pre' });
  span.textContent = text;
  document.body.append(span);
  const width = span.getBoundingClientRect().width;
  span.remove();
  return width;
}

const textStart = (copy: HTMLElement) => {
  const range = document.createRange();
  range.selectNodeContents(copy);
  return range.getBoundingClientRect();
};

test.each([
  [
    'a text longer than the band',
    'Tonight the lighthouse keeper tells the owls a story about the sea and the moon',
  ],
  ['a text shorter than the band', 'Hush'],
])('%s moves one period, text width + 20, per cycle of floor(P / 50 × 1000) ms', async (_, text) => {
  const { band, copies, animations } = mount(text);
  const period = advanceOf(text) + 20;
  await expect.poll(() => Number(band().dataset.period)).toBeCloseTo(period, 5);
  expect(Number(band().dataset.cycleMs)).toBe(Math.floor((period / 50) * 1000));

  const animation = animations()[0]!;
  expect(animation.effect!.getTiming()).toMatchObject({
    duration: Math.floor((period / 50) * 1000),
    iterations: Infinity,
    easing: 'linear',
  });
  animation.pause();
  const left = band().getBoundingClientRect().left;
  const starts = (at: number) => {
    animation.currentTime = at * Number(band().dataset.cycleMs);
    return copies().map((copy) => textStart(copy).left - left);
  };
  // A copy starts at the band's left edge, copies stand one period apart, and halfway is half a period.
  const atStart = starts(0);
  expect(atStart[0]).toBeCloseTo(0, 1);
  expect(atStart.slice(1).map((x, i) => x - atStart[i]!)).toEqual(
    atStart.slice(1).map(() => expect.closeTo(period, 1) as number),
  );
  expect(starts(0.5)[0]).toBeCloseTo(-period / 2, 0);
  expect(copies().length * period).toBeGreaterThanOrEqual(band().clientWidth + period);
  // Short texts leave 20 px of blank between the end of one copy and the start of the next.
  const [first, second] = copies().map(textStart);
  expect(second!.left - first!.right).toBeCloseTo(20, 0);

  expect(getComputedStyle(band())).toMatchObject({
    pointerEvents: 'none',
    height: '20px',
    overflow: 'hidden',
  });
});

test('the band is 80% of the screen width, again after a rotation, and keeps moving', async () => {
  const { band, copies, animations } = mount('Sleep tight');
  await expect.poll(() => animations().length).toBe(1);
  expect(band().getBoundingClientRect().width).toBeCloseTo(329.6, 1);
  const moving = animations()[0]!;

  await page.viewport(915, 412);
  await expect.poll(() => band().getBoundingClientRect().width).toBeCloseTo(732, 1);
  expect(animations()).toEqual([moving]);
  expect(moving.playState).toBe('running');
  expect(copies().length * Number(band().dataset.period)).toBeGreaterThanOrEqual(
    732 + Number(band().dataset.period),
  );
});

test('an empty notice gives an empty band that stands still', async () => {
  const { host, band, copies, animations } = mount('');
  // The first commit of a root is scheduled, and on a busy machine it may land after the next frame.
  await expect.poll(() => host.querySelector('[role="marquee"]')).not.toBeNull();
  await new Promise(requestAnimationFrame);
  expect(band().getBoundingClientRect()).toMatchObject({
    height: 20,
    width: expect.closeTo(329.6, 1) as number,
  });
  expect(copies()).toEqual([]);
  expect(animations()).toEqual([]);
});

test('unmounting the strip cancels its motion', async () => {
  const { animations, unmount } = mount('Goodnight');
  await expect.poll(() => animations().length).toBe(1);
  const animation = animations()[0]!;
  unmount();
  expect(animation.playState).toBe('idle');
});

test('the text is measured again once a late font file arrives', async () => {
  const bytes = await (await fetch(fileUrl('assets/fonts/Nunito-Bold.ttf'))).arrayBuffer();
  const url = await script(`/fonts/late-${crypto.randomUUID()}.ttf`, {
    headers: { 'Content-Type': 'font/ttf' },
    bodyBase64: base64(bytes),
    delayMs: 300,
  });
  const face = new FontFace('StripLate', `url(${url})`, { weight: '700' });
  document.fonts.add(face);
  const text = 'Moonlight over the meadow';
  const { band } = mount(text, {
    ...SETTINGS,
    textStyle: { ...SETTINGS.textStyle, fontFamily: 'StripLate, monospace' },
  });
  await expect.poll(() => band().dataset.period).toBeDefined();
  const early = Number(band().dataset.period);
  expect(early).toBeCloseTo(advanceOf(text, 'monospace') + 20, 5);

  await face.loaded;
  const late = advanceOf(text, 'StripLate') + 20;
  expect(late).not.toBeCloseTo(early, 0);
  await expect.poll(() => Number(band().dataset.period)).toBeCloseTo(late, 5);
  document.fonts.delete(face);
});
