import { expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { requests, fileUrl } from '../../testing/fixture.ts';
import { render } from '../../testing/render.tsx';
import { StoryAudio, type StoryAudioProps } from './story_audio.tsx';

const TRACK = 'test/fixtures/media/tone_2s.wav';
const PLAIN: Omit<StoryAudioProps, 'src'> = { autoplay: false, loop: false, muted: false, preload: null };

function mount(width: number, props: Partial<StoryAudioProps> = {}) {
  const src = `${fileUrl(TRACK)}?${crypto.randomUUID()}`;
  const { host } = render(
    <div style={{ width, fontSize: 18 }}>
      <StoryAudio src={src} {...PLAIN} {...props} />
    </div>,
  );
  const audio = () => host.querySelector('audio')!;
  const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  const time = () => host.querySelector('span > span')!.textContent;
  const slider = () => host.querySelector('input[type="range"]');
  return { src, host, audio, button, time, slider };
}

async function timesFetched(src: string): Promise<number> {
  const url = new URL(src);
  return (await requests(url.pathname)).filter((r) => r.path === url.pathname + url.search).length;
}

test.each([
  ['preload="auto"', 'auto', '0:00 / 0:02', '-0:02'],
  ['a bare preload', '', '0:00 / 0:02', '-0:02'],
])(
  'with %s the track loads at once: times and slider show before playing',
  async (_, preload, wide, narrow) => {
    const strips = [mount(376, { preload }), mount(320, { preload })] as const;
    await expect.poll(() => strips[0].time()).toBe(wide);
    await expect.poll(() => strips[1].time()).toBe(narrow);
    expect(strips.map((s) => s.slider() !== null)).toEqual([true, true]);
  },
);

test.each([
  ['no preload', null],
  ['preload="none"', 'none'],
])('with %s the track is not loaded until played: "0:00" and no slider', async (_, preload) => {
  const strips = [mount(376, { preload }), mount(300, { preload })] as const;
  await expect.poll(() => [strips[0].time(), strips[1].time()]).toEqual(['0:00 / 0:00', '-0:00']);
  expect(strips.map((s) => s.slider())).toEqual([null, null]);
  expect(await timesFetched(strips[0].src)).toBe(0);
  strips[0].button('Play')!.click();
  await expect.poll(() => strips[0].slider()).not.toBeNull();
  expect(strips[0].time()).toMatch(/^0:0[0-2] \/ 0:02$/);
  expect(strips[1].slider()).toBeNull();
});

test('the strip is a rounded, lightly tinted band sized from the text', async () => {
  const { host } = mount(376);
  await expect.poll(() => host.querySelector('div > span')).not.toBeNull();
  const strip = getComputedStyle(host.querySelector('div > span')!);
  expect([strip.display, strip.backgroundColor, strip.borderTopLeftRadius]).toEqual([
    'flex',
    'rgba(0, 0, 0, 0.1)',
    '22.5px',
  ]);
});

test('mute sets the volume to 0 and unmute to 1; a muted track starts at 0', async () => {
  const plain = mount(376);
  const muted = mount(376, { muted: true });
  await expect.poll(() => [plain.audio().volume, muted.audio().volume]).toEqual([1, 0]);
  plain.button('Mute')!.click();
  muted.button('Unmute')!.click();
  await expect.poll(() => [plain.audio().volume, muted.audio().volume]).toEqual([0, 1]);
  expect([plain.button('Unmute'), muted.button('Mute')].every(Boolean)).toBe(true);
});

test('played to the end without looping, the track pauses and returns to the start', async () => {
  const strip = mount(376, { preload: 'auto', muted: true });
  await expect.poll(() => strip.slider()).not.toBeNull();
  await userEvent.click(strip.button('Play')!);
  await expect.poll(() => strip.button('Pause')).not.toBeNull();
  await expect.poll(() => strip.button('Play'), { timeout: 5000 }).not.toBeNull();
  expect([strip.audio().paused, strip.audio().currentTime]).toEqual([true, 0]);
});

test('autoplay starts the track, or leaves it paused when the browser refuses', async () => {
  const strip = mount(376, { autoplay: true, muted: true });
  await expect.poll(() => strip.slider()).not.toBeNull();
  expect(strip.button(strip.audio().paused ? 'Play' : 'Pause')).not.toBeNull();
});
