// Every story of the catalogue opened from the list, scrolling to each row: rows that leave the list are
// released, however many different stories the reader has shown.
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_CATALOGUE_DIR, loadDiskCatalogue } from '../server/disk_catalogue.ts';
import { installProbe, read } from './soak_probe.ts';

// A list row's height and the gap below it.
const ROW_PITCH = 106;
// Stories opened before the first reading, so that what a first visit makes once is in both readings.
const WARM_UP = 3;

const list = (page: Page) => page.locator('[data-route="/view_all_stories"]:not(.navigator-leaving)');
const reader = (page: Page) => page.locator('[data-route="/story_detail"]:not(.navigator-leaving)');

test('different stories opened from the list leave no rows and no listeners behind', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const catalogue = await loadDiskCatalogue(DEFAULT_CATALOGUE_DIR, 'http://catalogue.invalid');
  const titles = catalogue.stories.map((story) => story.title);
  await page.addInitScript(installProbe);
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'View All' }).click({ timeout: 10_000 });
  // What stays once the page is at rest: a picture still fading, say, lets go of its story a little later.
  const seen = async () => {
    const reading = await read(page, cdp);
    return { detachedNodes: reading.detachedNodes, listeners: reading.jsEventListeners };
  };
  let warm: Awaited<ReturnType<typeof seen>> | undefined;
  for (const [index, title] of titles.entries()) {
    if (index === WARM_UP) {
      let before = await seen();
      while (JSON.stringify((warm = await seen())) !== JSON.stringify(before)) before = warm;
    }
    await list(page)
      .getByTestId('story-list')
      .evaluate((scroller, top) => scroller.scrollTo({ top }), Math.max(0, index * ROW_PITCH - 300));
    await list(page).getByRole('link', { name: title, exact: true }).click();
    await reader(page).getByRole('banner').getByText(title, { exact: true }).waitFor();
    await reader(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('[data-route="/story_detail"]')).toHaveCount(0);
  }
  // Back where the warm-up reading was taken, so that the list shows as many rows.
  await list(page)
    .getByTestId('story-list')
    .evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  expect(titles.length - WARM_UP).toBeGreaterThan(5);
  // Nodes in the page depend on the rows the list shows; those that left it must all be gone.
  await expect.poll(seen, { timeout: 20_000 }).toEqual(warm);
});
