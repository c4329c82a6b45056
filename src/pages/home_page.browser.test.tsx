import { afterEach, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TRANSITION_MS } from '../toolkit/navigator/index.ts';
import { renderScreen } from '../testing/screen_harness.tsx';
import {
  bannersFixture,
  homeFixture,
  loadFailure,
  ScriptedStoryService,
  storyFixture,
} from '../testing/scripted_story_service.ts';
import { HomePage } from './home_page.tsx';

afterEach(() => page.viewport(412, 915));

const REQUESTS = ['getHomepageStories', 'getBanners'];
const LONG_TITLE = 'The Lantern That Went Looking for the Lost Little Cloud Beyond the Seven Silver Hills';

async function mountHome() {
  const service = new ScriptedStoryService();
  const harness = await renderScreen(() => <HomePage service={service} />);
  await expect.element(page.getByText('Vavezuz Odazova')).toBeVisible();
  return { service, ...harness };
}

const main = () => document.querySelector<HTMLElement>('main')!;
const spinner = () => main().querySelector<HTMLElement>('[role="progressbar"]');
const band = () => main().querySelector<HTMLElement>('[role="marquee"]');
const settle = () => new Promise((done) => setTimeout(done, TRANSITION_MS.page + 50));
/** Release the next frame and the microtasks behind it. */
const frame = () => new Promise(requestAnimationFrame);

/** What the content face shows, card by card: kind by size, title, date, and where it stands. */
function contentFace() {
  const cards = [...main().querySelectorAll<HTMLElement>('[role="link"]')];
  return {
    notice: band()?.getAttribute('aria-label'),
    cards: cards.map((card) => {
      const box = card.getBoundingClientRect();
      return { text: card.textContent, left: Math.round(box.left), width: Math.round(box.width) };
    }),
  };
}

const HOME = homeFixture(
  storyFixture('t1', { title: 'The Moon Boat', publish_date: '2024-06-09T20:00:00' }),
  storyFixture('p1', { title: 'Owl at Dusk', publish_date: '2024-06-08T20:00:00Z' }),
  storyFixture('p2', { title: 'Sleepy Fox', publish_date: '2024-06-07T20:00:00Z' }),
);

test.each([
  ['the stories first', ['homepage', 'banners'] as const],
  ['the notice first', ['banners', 'homepage'] as const],
])(
  'with %s, both requests in flight at once, the spinner until both are in, then the same content',
  async (_, order) => {
    const { service } = await mountHome();
    expect(service.calls).toEqual(REQUESTS);
    const [firstSpinner, mainBox] = [spinner()!.getBoundingClientRect(), main().getBoundingClientRect()];
    expect(firstSpinner.top - mainBox.top).toBeLessThan(20);
    expect(firstSpinner.left + firstSpinner.width / 2).toBeCloseTo(mainBox.left + mainBox.width / 2, 0);

    const answers = {
      homepage: () => service.homepage.resolve(HOME),
      banners: () => service.banners.resolve(bannersFixture('Hush now')),
    };
    answers[order[0]]();
    await frame();
    expect(spinner()).not.toBeNull();
    answers[order[1]]();
    await expect.poll(() => spinner()).toBeNull();

    expect(contentFace()).toEqual({
      notice: 'Hush now',
      cards: [
        { text: 'The Moon Boat9/6/2024', left: 16, width: 380 },
        { text: 'Owl at Dusk8/6/2024', left: 16, width: 182 },
        { text: 'Sleepy Fox7/6/2024', left: 214, width: 182 },
      ],
    });
    await expect.element(page.getByRole('button', { name: 'View All' })).toBeVisible();
    expect(service.calls).toEqual(REQUESTS);
  },
);

type HomeStep = 'homepage answers' | 'homepage fails' | 'banners fails';

test.each<{ case: string; steps: [HomeStep, HomeStep]; shown: string }>([
  {
    case: 'a failed notice before the stories',
    steps: ['banners fails', 'homepage answers'],
    shown: 'Error: Exception: Failed to load banners: notice down',
  },
  {
    case: 'both failing, the stories first',
    steps: ['homepage fails', 'banners fails'],
    shown: 'Error: Exception: Failed to load stories: stories down',
  },
  {
    case: 'both failing, the notice first',
    steps: ['banners fails', 'homepage fails'],
    shown: 'Error: Exception: Failed to load banners: notice down',
  },
])(
  '$case keeps the spinner until both have ended, then shows the first failure alone',
  async ({ steps, shown }) => {
    const { service } = await mountHome();
    const act: Record<HomeStep, () => void> = {
      'homepage answers': () => service.homepage.resolve(HOME),
      'homepage fails': () => service.homepage.reject(loadFailure('Failed to load stories: stories down')),
      'banners fails': () => service.banners.reject(loadFailure('Failed to load banners: notice down')),
    };
    act[steps[0]]();
    await frame();
    expect(spinner()).not.toBeNull();
    act[steps[1]]();
    await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
    expect(main().querySelectorAll('[role="link"], [role="marquee"], button')).toHaveLength(0);
  },
);

test('a long error wraps inside the body', async () => {
  const { service } = await mountHome();
  service.homepage.reject(loadFailure(`Failed to load stories: ${'unreachable-host '.repeat(12)}`));
  service.banners.resolve(bannersFixture());
  await expect.element(page.getByText(/^Error: /)).toBeVisible();
  const line = page.getByText(/^Error: /).element() as HTMLElement;
  const { width, height } = line.getBoundingClientRect();
  expect(width).toBeLessThanOrEqual(380);
  expect(height).toBeGreaterThan(2 * parseFloat(getComputedStyle(line).fontSize));
});

async function loadedHome(notice = 'Sweet dreams tonight') {
  const harness = await mountHome();
  harness.service.homepage.resolve(HOME);
  harness.service.banners.resolve(bannersFixture(notice));
  await expect.poll(() => spinner()).toBeNull();
  return harness;
}

test('Retry on the connectivity dialog, the readers and the list above send nothing and keep the content', async () => {
  const { service, connectivity, pushed } = await loadedHome();
  const before = contentFace();

  connectivity.emit('none');
  await userEvent.click(page.getByRole('button', { name: 'Retry' }));
  await expect.poll(() => document.querySelector('[role="alertdialog"]')).toBeNull();

  await userEvent.click(page.getByRole('button', { name: 'View All' }));
  await userEvent.click(page.getByRole('button', { name: 'Back from /view_all_stories' }));
  await settle();
  await userEvent.click(page.getByRole('link', { name: 'Owl at Dusk' }));
  await userEvent.click(page.getByRole('button', { name: 'Back from /story_detail' }));
  await settle();

  expect(pushed).toEqual([{ name: '/view_all_stories' }, { name: '/story_detail', arguments: 'p1' }]);
  expect(spinner()).toBeNull();
  expect(contentFace()).toEqual(before);
  expect(service.calls).toEqual(REQUESTS);
});

test('the notice strip moves one text width + 20 px per cycle in the app typeface, 80% wide after a rotation', async () => {
  const notice = 'Tonight: a story about the sleepy lighthouse';
  const { service } = await loadedHome(notice);
  await document.fonts.ready;
  const probe = document.createElement('span');
  const style = getComputedStyle(band()!);
  expect(style).toMatchObject({ fontSize: '15px', fontWeight: '700' });
  expect(style.fontFamily).toMatch(/^Nunito/);
  Object.assign(probe.style, { font: style.font, whiteSpace: 'pre', position: 'absolute' });
  probe.textContent = notice;
  document.body.append(probe);
  const period = probe.getBoundingClientRect().width + 20;
  probe.remove();

  await expect.poll(() => Number(band()!.dataset.period)).toBeCloseTo(period, 5);
  expect(Number(band()!.dataset.cycleMs)).toBe(Math.floor((period / 50) * 1000));
  expect(band()!.getBoundingClientRect()).toMatchObject({
    height: expect.closeTo(20, 3) as number,
    width: expect.closeTo(0.8 * 412, 1) as number,
  });

  await page.viewport(915, 412);
  await expect.poll(() => band()!.getBoundingClientRect().width).toBeCloseTo(0.8 * 915, 1);
  expect(
    band()!
      .getAnimations({ subtree: true })
      .map((a) => a.playState),
  ).toEqual(['running']);
  expect(service.calls).toEqual(REQUESTS);
});

test('long titles stay on one line in both small cards, which keep equal widths', async () => {
  const { service } = await mountHome();
  service.homepage.resolve(
    homeFixture(
      storyFixture('t'),
      storyFixture('l', { title: LONG_TITLE }),
      storyFixture('s', { title: 'Owl' }),
    ),
  );
  service.banners.resolve(bannersFixture());
  await expect.poll(() => spinner()).toBeNull();
  const [, left, right] = contentFace().cards;
  expect([left?.width, right?.width]).toEqual([182, 182]);
  const title = page.getByText(LONG_TITLE).element() as HTMLElement;
  expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
  expect(getComputedStyle(title).textOverflow).toBe('ellipsis');
});
