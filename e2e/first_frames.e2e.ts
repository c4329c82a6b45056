import { expect, test, type Page, type Route } from '@playwright/test';
import {
  framesSince,
  lastClickAt,
  recordFrames,
  type RecordedFrame,
  type ScreenFace,
} from './frame_recorder.ts';

const HOME = '[data-route="/story"]';
const LIST = '[data-route="/view_all_stories"]';

// Every face shows at the waiting stage: the answers are held until the screen has finished entering.
const HELD = ['/v1/homepage', '/v1/stories', '/v1/stories/detail'];

interface Push {
  readonly screen: string;
  /** The route the screen is pushed as; null for a route pushed directly (the search page). */
  readonly route: string | null;
  readonly face: ScreenFace;
  /** Brings the app to the screen below, with every answer it needs let through. */
  readonly before: (page: Page, answers: HeldAnswers) => Promise<void>;
  /** The user's action that pushes the screen. */
  readonly push: (page: Page) => Promise<void>;
}

const readerFace: ScreenFace = {
  title: 'Loading...',
  back: true,
  searchField: false,
  spinner: 'Loading story',
};
const listFace: ScreenFace = {
  title: 'Vavezuz Odazova',
  back: true,
  searchField: false,
  spinner: 'Loading stories',
};

async function atHome(page: Page, answers: HeldAnswers): Promise<void> {
  answers.release('/v1/homepage');
  await expect(page.locator(HOME).getByRole('button', { name: 'View All' })).toBeVisible();
}

async function atList(page: Page, answers: HeldAnswers): Promise<void> {
  await atHome(page, answers);
  await page.getByRole('button', { name: 'View All' }).click();
  answers.release('/v1/stories');
  await expect(page.locator(LIST).getByRole('listitem').first()).toBeVisible();
}

async function atSearch(page: Page, answers: HeldAnswers): Promise<void> {
  await atList(page, answers);
  await page.locator(LIST).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toBeFocused();
}

const PUSHES: Push[] = [
  {
    screen: 'the list, from the home screen',
    route: '/view_all_stories',
    face: listFace,
    before: atHome,
    push: (page) => page.getByRole('button', { name: 'View All' }).click(),
  },
  {
    screen: 'the reader, from a home card',
    route: '/story_detail',
    face: readerFace,
    before: atHome,
    push: (page) => page.locator(HOME).getByRole('link').first().click(),
  },
  {
    screen: 'the reader, from a list row',
    route: '/story_detail',
    face: readerFace,
    before: atList,
    push: (page) => page.locator(LIST).getByRole('listitem').first().getByRole('link').click(),
  },
  {
    screen: 'the search page, from the list',
    route: null,
    face: { title: 'Search', back: true, searchField: true, spinner: null },
    before: atList,
    push: (page) => page.locator(LIST).getByRole('button', { name: 'Search', exact: true }).click(),
  },
  {
    screen: 'the reader, from a search row',
    route: '/story_detail',
    face: readerFace,
    before: atSearch,
    push: (page) => page.locator('[data-body]').getByRole('listitem').first().getByRole('link').click(),
  },
];

test.beforeEach(async ({ page }) => {
  await recordFrames(page);
});

for (const push of PUSHES) {
  test(`${push.screen} shows its own face from the first frame of its transition`, async ({ page }, info) => {
    const answers = await holdAnswers(page);
    await page.goto('/');
    await push.before(page, answers);
    await push.push(page);
    const frames = await enteringFrames(page, await lastClickAt(page), push.route);
    await info.attach('frames.json', {
      body: JSON.stringify(frames, null, 1),
      contentType: 'application/json',
    });
    // The very first frame after the tap already holds the new screen wearing its face, and so does every
    // frame until it has entered.
    expect(frames.filter((frame) => frame.phase === 'entering').length).toBeGreaterThan(1);
    for (const frame of frames) {
      expect({ route: frame.route, face: frame.face }).toEqual({ route: push.route, face: push.face });
    }
    answers.releaseAll();
  });
}

test('the home screen shows its own face from the first frame it is drawn in', async ({ page }, info) => {
  const answers = await holdAnswers(page);
  await page.goto('/');
  await expect(page.locator(HOME)).toHaveClass(/navigator-shown/, { timeout: 5000 });
  const frames = (await framesSince(page, 0)).filter((frame) => frame.route === '/story');
  await info.attach('frames.json', {
    body: JSON.stringify(frames, null, 1),
    contentType: 'application/json',
  });
  expect(frames.filter((frame) => frame.phase === 'entering').length).toBeGreaterThan(1);
  const face: ScreenFace = {
    title: 'Vavezuz Odazova',
    back: false,
    searchField: false,
    spinner: 'Loading stories',
  };
  for (const frame of frames) expect(frame.face).toEqual(face);
  answers.releaseAll();
});

// The frames from the push until the pushed screen has finished entering.
async function enteringFrames(page: Page, since: number, route: string | null): Promise<RecordedFrame[]> {
  await expect
    .poll(async () => (await framesSince(page, since)).some((f) => f.route === route && f.phase === 'shown'))
    .toBe(true);
  const frames = await framesSince(page, since);
  return frames.slice(
    0,
    frames.findIndex((f) => f.phase === 'shown'),
  );
}

interface HeldAnswers {
  release(path: string): void;
  releaseAll(): void;
}

// Answers of the content API wait until the test lets them through, each path on its own.
async function holdAnswers(page: Page): Promise<HeldAnswers> {
  const gates = new Map(HELD.map((path) => [path, gate()]));
  await page.route(
    (url) => gates.has(url.pathname),
    async (route: Route) => {
      await gates.get(new URL(route.request().url()).pathname)!.opened;
      await route.continue();
    },
  );
  return {
    release: (path) => gates.get(path)!.open(),
    releaseAll: () => gates.forEach((held) => held.open()),
  };
}

function gate(): { opened: Promise<void>; open(): void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}
