// One long session: the reader opened and closed 300 times, the list 100 times, then 50 drops of the
// connection with three guards on the stack. Nothing a closed screen held may stay behind.
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_CATALOGUE_DIR, loadDiskCatalogue } from '../server/disk_catalogue.ts';
import { installProbe, read, type Reading } from './soak_probe.ts';

const ROUNDS = 10;
const LISTS_PER_ROUND = 10;
const READERS_PER_LIST = 3;
const DROPS = 50;
/** How far the heap may stray from its level after the first round. */
const HEAP_TOLERANCE = 0.2;
// A list row's height and the gap below it.
const ROW_PITCH = 106;

test.skip(!process.env.SOAK, 'minutes long: run it with npm run soak');

// A screen on its way out takes no taps and is left to finish while the next one opens, as a quick hand
// would have it.
const screen = (route: string) => (page: Page) =>
  page.locator(`[data-route="${route}"]:not(.navigator-leaving)`);
const home = screen('/story');
const list = screen('/view_all_stories');
const reader = screen('/story_detail');

test('300 readers, 100 lists and 50 drops of the connection leave nothing behind', async ({
  page,
  context,
}) => {
  test.setTimeout(10 * 60_000);
  const catalogue = await loadDiskCatalogue(DEFAULT_CATALOGUE_DIR, 'http://catalogue.invalid');
  const titles = catalogue.stories.map((story) => story.title);
  await page.addInitScript(installProbe);
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await expect(home(page).getByRole('button', { name: 'View All' })).toBeVisible({ timeout: 5000 });

  const readings: Reading[] = [];
  let opened = 0;
  for (let round = 1; round <= ROUNDS; round++) {
    const started = Date.now();
    for (let visit = 0; visit < LISTS_PER_ROUND; visit++) {
      await home(page).getByRole('button', { name: 'View All' }).click();
      await list(page).getByRole('listitem').first().waitFor();
      for (let story = 0; story < READERS_PER_LIST; story++) {
        await readStory(page, opened++ % titles.length, titles);
      }
      await list(page).getByRole('button', { name: 'Back', exact: true }).click();
    }
    await expect(page.locator('.navigator-leaving')).toHaveCount(0);
    const reading = await read(page, cdp);
    readings.push(reading);
    console.log(`round ${round}: ${Date.now() - started} ms, ${describe(reading)}`);
  }

  const [first, last] = [readings[0]!, readings.at(-1)!];
  expect(Math.abs(last.heapBytes - first.heapBytes) / first.heapBytes).toBeLessThan(HEAP_TOLERANCE);
  // Only the card pictures kept in memory still have blob URLs, and they are the same ones as after round 1.
  expect(last.unrevoked).toEqual(first.unrevoked);
  expect(last.unrevoked.length).toBeLessThanOrEqual(new Set(catalogue.stories.map((s) => s.image_url)).size);
  expect(last.pendingIntervals).toBe(first.pendingIntervals);
  expect(last.pendingTimeouts).toBeLessThanOrEqual(first.pendingTimeouts);
  expect(last.runningAnimations).toBe(first.runningAnimations);
  expect(last.pendingFrames).toBe(first.pendingFrames);
  // The feed's one watch of the window; and one dialog for a drop shows that only the home screen's guard
  // still hears it.
  expect(last.connectivityListeners).toEqual({ online: 1, offline: 1 });
  await dropConnection(page, 1);

  // Home, list and a reader on the stack: one dialog per guard for each drop, each closed by Retry.
  await home(page).getByRole('button', { name: 'View All' }).click();
  await list(page).getByRole('link', { name: titles[0] }).click();
  await expect(reader(page).getByRole('banner')).toHaveText(titles[0]!);
  const flapsStarted = Date.now();
  for (let drop = 0; drop < DROPS; drop++) await dropConnection(page, 3);
  console.log(`${DROPS} drops with three guards: ${Date.now() - flapsStarted} ms`);
  await expect(reader(page).getByRole('banner')).toHaveText(titles[0]!);
});

/** Opens the reader from the list row of `titles[index]`, waits for its pictures, and goes back. */
async function readStory(page: Page, index: number, titles: readonly string[]): Promise<void> {
  // Rows are built only near the view, so the list is scrolled to the row first.
  await list(page)
    .getByTestId('story-list')
    .evaluate((scroller, top) => scroller.scrollTo({ top }), Math.max(0, index * ROW_PITCH - 300));
  await list(page).getByRole('link', { name: titles[index], exact: true }).click();
  await reader(page).getByRole('banner').getByText(titles[index]!, { exact: true }).waitFor();
  await reader(page)
    .locator('main')
    .evaluate((main) =>
      Promise.all([...main.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined))),
    );
  await reader(page).getByRole('button', { name: 'Back', exact: true }).click();
}

/** Takes the connection away and back, expects `guards` dialogs, and closes them all with Retry. */
async function dropConnection(page: Page, guards: number): Promise<void> {
  await page.context().setOffline(true);
  await dialogCount(page, guards);
  await page.context().setOffline(false);
  for (let left = guards; left > 0; left--) {
    await page.getByRole('alertdialog').getByRole('button', { name: 'Retry' }).click();
    await dialogCount(page, left - 1);
  }
}

// Every guard hears a drop in the same turn and the dialogs arrive in one render, so a count that settles
// on `count` cannot be on its way to more.
async function dialogCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelectorAll('[role="alertdialog"]').length === count,
    count,
  );
}

function describe(reading: Reading): string {
  const mib = (bytes: number) => (bytes / 1048576).toFixed(2);
  return [
    `heap ${mib(reading.heapBytes)} MiB`,
    `${reading.domNodes} DOM nodes`,
    `${reading.jsEventListeners} listeners`,
    `${reading.blobUrlsMade} blob URLs made, ${reading.unrevoked.length} unrevoked (${reading.unrevokedUnshown.length} not shown)`,
    `${reading.pendingIntervals} intervals`,
    `${reading.pendingTimeouts} timeouts`,
    `${reading.pendingFrames} animation frames`,
    `${reading.runningAnimations} animations`,
  ].join(', ');
}
