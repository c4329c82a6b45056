// How the screens use the width they are given: phone widths exactly as they were before wide screens had a
// layout of their own, and from 600 px a centred column per screen that keeps its place across a resize.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { charactersPerLine } from '../src/testing/line_lengths.ts';
import { widths } from '../src/design_tokens/index.ts';
import { openHome, openList, openReader, openSearch, transitionsDone } from './app_screens.ts';

// The boxes of the screens' parts at phone widths, recorded once from the build before the wide layout existed,
// so that no later build can move them unnoticed.
const PHONE_REFERENCE = fileURLToPath(new URL('./phone_layout.json', import.meta.url));

type Box = readonly [x: number, y: number, width: number, height: number];
type ScreenBoxes = Record<string, Box[]>;

// The parts whose boxes show a screen's layout, as selectors within the screen; at most the first three of each.
const PARTS = {
  home: {
    titleBar: 'header',
    noticePanel: ':has(> [role="marquee"])',
    strip: '[role="marquee"]',
    cards: '[role="link"]',
    pictures: '[data-picture]',
    badges: '[data-testid="star-badge"]',
    heading: 'h2',
    viewAll: 'button',
  },
  list: {
    titleBar: 'header',
    scroller: '[data-testid="story-list"]',
    rows: '[role="listitem"]',
    thumbnails: '[role="listitem"] [data-picture]',
    titles: '.story-row-title',
  },
  search: {
    titleBar: 'header',
    field: 'input',
    scroller: '[data-testid="story-list"]',
    rows: '[role="listitem"]',
    titles: '.story-row-title',
  },
  reader: {
    titleBar: 'header',
    scroller: '[data-testid="story-scroll"]',
    heading: '.story-html h1',
    picture: '.story-html img',
    paragraphs: '.story-html p',
  },
} as const;

type ScreenName = keyof typeof PARTS;

async function boxesOf(scope: Locator, screen: ScreenName): Promise<ScreenBoxes> {
  return scope.evaluate((root, parts) => {
    const round = (value: number) => Math.round(value * 100) / 100;
    return Object.fromEntries(
      Object.entries(parts).map(([name, selector]) => [
        name,
        [...root.querySelectorAll(selector)].slice(0, 3).map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return [round(x), round(y), round(width), round(height)] as const;
        }),
      ]),
    );
  }, PARTS[screen]);
}

// The search page's column: its white title bar with the field, and the body under it.
const searchPage = (page: Page) => page.locator(':has(> header form[role="search"])');

/** Walks home, list, search and reader at the page's size; the boxes of each screen's parts. */
async function layoutOfEveryScreen(page: Page): Promise<Record<ScreenName, ScreenBoxes>> {
  const home = await openHome(page);
  await transitionsDone(page);
  const homeBoxes = await boxesOf(home, 'home');
  const list = await openList(page);
  await transitionsDone(page);
  const listBoxes = await boxesOf(list, 'list');
  const search = await openSearch(page);
  await transitionsDone(page);
  const searchBoxes = await boxesOf(searchPage(page), 'search');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(search).toHaveCount(0);
  await page.goBack();
  await expect(list).toHaveCount(0);
  const reader = await openReader(page, home.getByRole('link').first());
  await transitionsDone(page);
  const readerBoxes = await boxesOf(reader, 'reader');
  return { home: homeBoxes, list: listBoxes, search: searchBoxes, reader: readerBoxes };
}

const PHONES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 599, height: 960 },
];

test.describe('phone widths', () => {
  for (const size of PHONES) {
    test(`at ${size.width} x ${size.height} every screen lays out exactly as before`, async ({ page }) => {
      const reference = JSON.parse(readFileSync(PHONE_REFERENCE, 'utf8')) as Record<string, unknown>;
      await page.setViewportSize(size);
      expect(await layoutOfEveryScreen(page)).toEqual(reference[`${size.width}x${size.height}`]);
    });
  }
});

const DESKTOP = { width: 1280, height: 800 };
const READER_MEASURE_PX = widths.readerMeasureEm * 18;

/** The left and right gaps between `inner` and `outer`, and the width of `inner`. */
async function placeIn(outer: Locator, inner: Locator) {
  const [o, i] = [await outer.boundingBox(), await inner.boundingBox()];
  return { width: i!.width, left: i!.x - o!.x, right: o!.x + o!.width - (i!.x + i!.width) };
}

const centredColumn = (width: number) => ({
  width: expect.closeTo(width, 0),
  left: expect.any(Number),
  right: expect.any(Number),
});

test.describe('a desktop window of 1280 x 800', () => {
  test.use({ viewport: DESKTOP });

  test('title bars span the window; home, list, search and reader stand in centred columns', async ({
    page,
  }) => {
    const home = await openHome(page);
    const window = page.locator('body');
    expect((await home.locator('header').boundingBox())!.width).toBe(DESKTOP.width);
    const today = home.getByRole('link').first();
    const todayPlace = await placeIn(window, today);
    expect(todayPlace).toEqual(centredColumn(widths.homeColumn));
    expect(todayPlace.left).toBeCloseTo(todayPlace.right, 0);
    for (const part of [home.locator(':has(> [role="marquee"])'), home.getByRole('link').nth(1)]) {
      expect((await part.boundingBox())!.x).toBeCloseTo(todayPlace.left, 0);
    }
    // The large card's picture keeps its 2 : 1 on the wider card, so a picture's middle is not cut to a band.
    const picture = (await today.locator('[data-picture]').boundingBox())!;
    expect(picture.width / picture.height).toBeCloseTo(2, 2);
    // The notice band keeps its 80% of the screen's width; the panel clips it, so nothing scrolls sideways.
    expect((await home.getByRole('marquee').boundingBox())!.width).toBeCloseTo(0.8 * DESKTOP.width, 0);
    const homeBody = home.locator('main');
    expect(await homeBody.evaluate((body) => body.scrollWidth - body.clientWidth)).toBe(0);

    const list = await openList(page);
    const scroller = list.getByTestId('story-list');
    const rowPlace = await placeIn(scroller, list.getByRole('listitem').first());
    expect(rowPlace).toEqual(centredColumn(widths.listColumn));
    expect(rowPlace.left).toBeCloseTo(rowPlace.right, 0);
    expect((await list.locator('header').boundingBox())!.width).toBe(DESKTOP.width);

    const results = await openSearch(page, 'the');
    const searchPlace = await placeIn(
      results.getByTestId('story-list'),
      results.getByRole('listitem').first(),
    );
    expect(searchPlace).toEqual(centredColumn(widths.listColumn));
    expect(searchPlace.left).toBeCloseTo(searchPlace.right, 0);
    expect((await searchPage(page).locator('header').boundingBox())!.width).toBe(DESKTOP.width);

    const reader = await openReader(page, results.getByRole('link').first());
    const readerPlace = await placeIn(
      reader.getByTestId('story-scroll'),
      reader.locator('.story-html p').first(),
    );
    expect(readerPlace).toEqual(centredColumn(READER_MEASURE_PX));
    expect(readerPlace.left).toBeCloseTo(readerPlace.right, 0);
    expect((await reader.locator('header').boundingBox())!.width).toBe(DESKTOP.width);
  });

  test("the reader's lines hold 60 to 75 characters of the story's 18 px text", async ({ page }) => {
    const home = await openHome(page);
    const reader = await openReader(page, home.getByRole('link').first());
    await transitionsDone(page);
    const lines = await reader.locator('.story-html p').evaluateAll(charactersPerLine);
    expect(lines.length).toBeGreaterThanOrEqual(5);
    const mean = lines.reduce((sum, characters) => sum + characters, 0) / lines.length;
    expect(mean).toBeGreaterThanOrEqual(60);
    expect(mean).toBeLessThanOrEqual(75);
    // A line of many narrow letters holds more; none runs on.
    expect(Math.max(...lines)).toBeLessThanOrEqual(80);
  });
});

test.describe('a window resized across 600 px', () => {
  const PHONE = { width: 412, height: 915 };
  // Long enough that a paragraph in its middle can stand at the top of the window at any width.
  const LONG_STORY = 'The Very Small Snail Who Wanted to See the Whole Wide World';

  test('lays the list out anew in the same document, at the same scroll place', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openHome(page);
    const list = await openList(page);
    const scroller = list.getByTestId('story-list');
    await scroller.evaluate((el) => (el.scrollTop = 500));
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    // The rows' column: rows come and go as the window's height changes, the column stays.
    const rows = scroller.getByRole('list');

    await page.setViewportSize(DESKTOP);
    await expect.poll(async () => (await rows.boundingBox())!.width).toBeCloseTo(widths.listColumn, 0);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(500);
    await page.setViewportSize(PHONE);
    await expect.poll(async () => (await rows.boundingBox())!.width).toBeCloseTo(PHONE.width - 32, 0);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(500);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
  });

  test('keeps the paragraph the reader was reading at the top of the story', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openHome(page);
    const list = await openList(page);
    const reader = await openReader(page, list.getByRole('link', { name: LONG_STORY }));
    const scroller = reader.getByTestId('story-scroll');
    const reading = reader.locator('.story-html p').nth(20);
    await reading.evaluate((p) => p.scrollIntoView({ block: 'start' }));
    const topOf = async () => (await reading.boundingBox())!.y - (await scroller.boundingBox())!.y;
    const before = await topOf();

    for (const size of [DESKTOP, PHONE]) {
      await page.setViewportSize(size);
      // Within a few pixels: the anchor is kept to the nearest device pixel as the lines reflow.
      await expect.poll(async () => Math.abs((await topOf()) - before)).toBeLessThan(3);
    }
  });
});

test('a phone held sideways (915 x 412) reaches every control and the whole dialog', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  const home = await openHome(page);
  const viewAll = home.getByRole('button', { name: 'View All' });
  await viewAll.scrollIntoViewIfNeeded();
  await expect(viewAll).toBeInViewport({ ratio: 1 });
  for (const card of await home.getByRole('link').all()) {
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeInViewport({ ratio: 1 });
  }

  await context.setOffline(true);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeInViewport({ ratio: 1 });
  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect(dialog).toHaveCount(0);

  const list = await openList(page);
  await expect(list.getByRole('button', { name: 'Search', exact: true })).toBeInViewport({ ratio: 1 });
  await expect(list.getByRole('listitem').first()).toBeInViewport({ ratio: 1 });
  const results = await openSearch(page, 'the');
  await expect(page.getByRole('button', { name: 'Clear' })).toBeInViewport({ ratio: 1 });
  await expect(results.getByRole('listitem').first()).toBeInViewport({ ratio: 1 });
  const reader = await openReader(page, results.getByRole('link').first());
  await transitionsDone(page);
  await expect(reader.getByRole('button', { name: 'Back' })).toBeInViewport({ ratio: 1 });
  // The story scrolls to its very end inside the window.
  const scroller = reader.getByTestId('story-scroll');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(reader.locator('.story-html > *').last()).toBeInViewport();
  expect((await scroller.boundingBox())!.y + (await scroller.boundingBox())!.height).toBeLessThanOrEqual(412);
});
