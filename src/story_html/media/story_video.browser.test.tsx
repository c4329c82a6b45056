import { expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fileUrl, script } from '../../testing/fixture.ts';
import { render } from '../../testing/render.tsx';
import { StoryVideo, type StoryVideoProps } from './story_video.tsx';
import { TINY_PNG_BASE64 } from '../../../test/fixtures/media/pictures.ts';
import { PLAYBACK_SPEEDS } from './video_controls.tsx';

const CLIP = 'test/fixtures/media/clip_48x36.webm';
const LOADING = { timeout: 5000 };
const PLAIN: Omit<StoryVideoProps, 'sources'> = {
  controls: false,
  autoplay: false,
  loop: false,
  poster: null,
};

function clipUrl(): string {
  return `${fileUrl(CLIP)}?${crypto.randomUUID()}`;
}

function mount(props: Partial<StoryVideoProps>) {
  const { host } = render(
    <div style={{ width: 320 }}>
      <StoryVideo sources={[clipUrl()]} {...PLAIN} {...props} />
    </div>,
  );
  const frame = () => host.querySelector<HTMLElement>('[data-testid="story-video"]');
  const ratio = () => {
    const box = frame()?.getBoundingClientRect();
    return box && Math.round((box.width / box.height) * 1000) / 1000;
  };
  const video = () => host.querySelector('video')!;
  const loaded = () =>
    expect
      .poll(() => (video()?.readyState ?? 0) >= 2 && !host.querySelector('[role="progressbar"]'), LOADING)
      .toBe(true);
  const button = (name: string) => host.querySelector<HTMLElement>(`[aria-label="${name}"]`);
  return { host, frame, ratio, video, loaded, button };
}

test('the frame keeps the given ratio, else 16:9 until loaded and the video’s own ratio after', async () => {
  const slow = await script(`/video-slow-${crypto.randomUUID()}`, { hang: true });
  const given = mount({ width: 200, height: 100 });
  const own = mount({});
  const waiting = mount({ sources: [slow] });
  await given.loaded();
  await own.loaded();
  expect([given.ratio(), own.ratio(), waiting.ratio()]).toEqual([2, 1.333, 1.778]);
  expect(waiting.host.querySelector('[role="progressbar"]')).not.toBeNull();
});

test('the first usable address plays', async () => {
  const { video, loaded } = mount({ sources: [clipUrl(), fileUrl('no/such/clip.webm')] });
  await loaded();
  expect(video().videoWidth).toBe(48);
});

test('a video that cannot be loaded shows "❌"', async () => {
  const missing = await script(`/video-missing-${crypto.randomUUID()}`, { status: 404 });
  const { host } = mount({ sources: [missing] });
  await expect.poll(() => host.textContent).toBe('❌');
});

test('without controls there is nothing to start it with, and a tap does not start it', async () => {
  const { host, video, frame, loaded } = mount({});
  await loaded();
  expect(host.querySelectorAll('button, [role="toolbar"], input[type="range"]')).toHaveLength(0);
  expect(video().controls).toBe(false);
  await userEvent.click(frame()!);
  expect(video().paused).toBe(true);
});

test('controls play and pause, mute, change speed, and offer every speed', async () => {
  const { host, video, button, loaded } = mount({ controls: true });
  await loaded();
  await userEvent.click(button('Play')!);
  await expect.poll(() => button('Pause')).not.toBeNull();
  expect(video().paused).toBe(false);
  await userEvent.click(button('Pause')!);
  await userEvent.click(button('Mute')!);
  expect([video().paused, video().muted]).toEqual([true, true]);
  expect(host.querySelector('input[type="range"]')).not.toBeNull();
  expect(host.textContent).toMatch(/0:0\d \/ 0:01/);
  await userEvent.click(button('Playback speed')!);
  const items = [...document.querySelectorAll('[role="menuitem"]')];
  expect(items.map((item) => item.textContent)).toEqual(PLAYBACK_SPEEDS.map((speed) => `${speed}x`));
  await userEvent.click(items[PLAYBACK_SPEEDS.indexOf(1.5)]!);
  expect(video().playbackRate).toBe(1.5);
  expect(button('Full screen')).not.toBeNull();
});

const CONTROLS = [
  ['button', 'Play'],
  ['slider', 'Progress'],
  ['button', 'Mute'],
  ['button', 'Playback speed'],
  ['button', 'Full screen'],
] as const;

test('controls fade out after 3 s without a touch, still named for a screen reader, and come back on a touch or on focus', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const { host, frame, button, loaded } = mount({ controls: true });
    await loaded();
    const bar = () => host.querySelector<HTMLElement>('[role="toolbar"]')!;
    const opacity = () => getComputedStyle(bar()).opacity;
    const hides = async () => {
      await vi.advanceTimersByTimeAsync(2999);
      expect(opacity()).toBe('1');
      await vi.advanceTimersByTimeAsync(1);
      await expect.poll(opacity).toBe('0');
    };
    await hides();
    await expect.element(page.getByRole('group', { name: 'Video' })).toBeInTheDocument();
    const toolbar = page.getByRole('toolbar', { name: 'Video controls' });
    for (const [role, name] of CONTROLS)
      await expect.element(toolbar.getByRole(role, { name, exact: true })).toBeInTheDocument();
    // Out of sight they take no tap: the first one on the picture only brings them back.
    expect(document.elementFromPoint(...centreOf(button('Play')!))).not.toBe(button('Play'));
    frame()!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await expect.poll(opacity).toBe('1');
    await hides();
    button('Play')!.focus();
    await expect.poll(opacity).toBe('1');
  } finally {
    vi.useRealTimers();
  }
});

function centreOf(element: HTMLElement): [x: number, y: number] {
  const box = element.getBoundingClientRect();
  return [box.x + box.width / 2, box.y + box.height / 2];
}

test('the poster is centred behind the picture', async () => {
  const poster = `data:image/png;base64,${TINY_PNG_BASE64}`;
  const { host, frame, video, loaded } = mount({ poster });
  await loaded();
  const image = host.querySelector('img')!;
  const [box, picture] = [frame()!.getBoundingClientRect(), image.getBoundingClientRect()];
  expect([picture.left - box.left, box.right - picture.right]).toEqual([140, 140]);
  expect(image.compareDocumentPosition(video()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
});

test('autoplay starts once loaded, or waits paused where the browser refuses', async () => {
  const { video, loaded } = mount({ autoplay: true, loop: true });
  await loaded();
  expect(video().loop).toBe(true);
  await expect.poll(() => video().paused || video().currentTime > 0).toBe(true);
});
