// Every control answers a fingertip: a tap anywhere in the 48 x 48 square around it (or its own box, where that
// is larger) lands on it, while what it draws keeps the size it had.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, openList, openReader, openSearch, transitionsDone } from './app_screens.ts';

type Size = readonly [width: number, height: number];

// What each control draws, as measured before the controls had tap areas of their own.
const TITLE_BAR_ICON: Size = [40, 40];
const VIDEO_ICON: Size = [34, 34];
const SLIDER_THUMB: Size = [12, 12];

/**
 * The points just inside the tap square around `control`: its corners and the middles of its sides, a pixel in
 * (the browser rounds a point on the window's edge out of it). Each must hit `control` or something inside it.
 */
async function missedPoints(control: Locator): Promise<string[]> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const [rx, ry] = [Math.max(box.width, 48) / 2 - 1, Math.max(box.height, 48) / 2 - 1];
    const missed: string[] = [];
    for (const dx of [-rx, 0, rx])
      for (const dy of [-ry, 0, ry]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !element.contains(hit))
          missed.push(`${dx},${dy}: ${hit?.outerHTML.slice(0, 60) ?? 'nothing'}`);
      }
    return missed;
  });
}

async function drawnSize(control: Locator): Promise<Size> {
  const box = (await control.boundingBox())!;
  return [Math.round(box.width * 100) / 100, Math.round(box.height * 100) / 100];
}

/** Checks each named control of `scope`: drawn at its size, and hit all over its tap square. */
async function checkControls(scope: Locator, controls: [name: string, drawn: Size][]): Promise<void> {
  for (const [name, drawn] of controls) {
    const control = scope.getByRole('button', { name, exact: true });
    expect.soft(await drawnSize(control), `${name} drawn`).toEqual(drawn);
    expect.soft(await missedPoints(control), `${name} hit`).toEqual([]);
  }
}

/** A slider's thumb keeps its size, and the band 48 px tall along its rail answers a tap. */
async function checkSlider(scope: Locator, name: string): Promise<void> {
  const slider = scope.locator('.MuiSlider-root').filter({ has: scope.page().getByRole('slider', { name }) });
  expect.soft(await drawnSize(slider.locator('.MuiSlider-thumb')), `${name} thumb`).toEqual(SLIDER_THUMB);
  expect.soft(await drawnSize(slider.locator('.MuiSlider-rail')).then(([, h]) => h), `${name} rail`).toBe(2);
  expect.soft(await missedPoints(slider), `${name} hit`).toEqual([]);
}

/** From the search page, the reader of the first story whose title has `title` in it. */
async function readerOf(page: Page, title: string): Promise<Locator> {
  await page.getByRole('searchbox', { name: 'Search' }).fill(title);
  const reader = await openReader(
    page,
    page.getByRole('listitem').getByRole('link', { name: new RegExp(title) }),
  );
  await transitionsDone(page);
  return reader;
}

test('every control answers a tap all over the 48 x 48 square around it and draws as it did', async ({
  page,
  context,
}) => {
  const home = await openHome(page);
  await transitionsDone(page);
  await checkControls(home, [['View All', [89, 31]]]);

  const list = await openList(page);
  await transitionsDone(page);
  await checkControls(list, [
    ['Back', TITLE_BAR_ICON],
    ['Search', TITLE_BAR_ICON],
  ]);

  await openSearch(page);
  await transitionsDone(page);
  // The search page's column: its white title bar with the field, and the body under it.
  const search = page.locator(':has(> header form[role="search"])');
  await checkControls(search, [
    ['Back', TITLE_BAR_ICON],
    ['Clear', TITLE_BAR_ICON],
  ]);

  const narrated = await readerOf(page, 'Lantern Fox');
  await expect(narrated.getByRole('slider', { name: 'Seek' })).toBeAttached();
  await checkControls(narrated, [
    ['Back', TITLE_BAR_ICON],
    ['Play', [41.19, 41.19]],
    ['Mute', [37.59, 37.59]],
  ]);
  await checkSlider(narrated, 'Seek');
  await narrated.getByRole('button', { name: 'Back' }).click();
  await expect(narrated).toHaveCount(0);

  const filmed = await readerOf(page, 'Whale');
  const video = filmed.getByRole('group', { name: 'Video' }).first();
  const controls = filmed.getByRole('toolbar', { name: 'Video controls' });
  await video.scrollIntoViewIfNeeded();
  // A touch brings the controls back into sight, where taps reach them.
  await video.hover();
  await expect(controls).toHaveCSS('opacity', '1');
  await checkControls(controls, [
    ['Play', VIDEO_ICON],
    ['Mute', VIDEO_ICON],
    ['Playback speed', [25, 26]],
    ['Full screen', VIDEO_ICON],
  ]);
  await checkSlider(controls, 'Progress');

  await context.setOffline(true);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toHaveCount(1);
  await transitionsDone(page);
  await checkControls(dialog.last(), [['Retry', [64, 31]]]);
  await context.setOffline(false);
});
