// How the screens use the width they are given: phone widths exactly as they were before wide screens had a
// layout of their own, and from 600 px a centred column per screen that keeps its place across a resize.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, openList, openReader, openSearch, transitionsDone } from './app_screens.ts';

// The boxes of the screens' parts at phone widths, recorded from the build before the wide layout existed.
// `RECORD_PHONE_LAYOUT=1` writes them again, for a change to the phone layout that is meant.
const PHONE_REFERENCE = fileURLToPath(new URL('./phone_layout.json', import.meta.url));
const RECORDING = Boolean(process.env.RECORD_PHONE_LAYOUT);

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
  test.skip(RECORDING, 'recording the reference instead');
  for (const size of PHONES) {
    test(`at ${size.width} x ${size.height} every screen lays out exactly as before`, async ({ page }) => {
      const reference = JSON.parse(readFileSync(PHONE_REFERENCE, 'utf8')) as Record<string, unknown>;
      await page.setViewportSize(size);
      expect(await layoutOfEveryScreen(page)).toEqual(reference[`${size.width}x${size.height}`]);
    });
  }
});

test('recording the phone layout', async ({ page }) => {
  test.skip(!RECORDING, 'made only with RECORD_PHONE_LAYOUT=1');
  test.setTimeout(120_000);
  const recorded: Record<string, unknown> = {};
  for (const size of PHONES) {
    await page.setViewportSize(size);
    recorded[`${size.width}x${size.height}`] = await layoutOfEveryScreen(page);
  }
  writeFileSync(PHONE_REFERENCE, `${JSON.stringify(recorded)}\n`);
});
