import { expect, test, type Locator, type Page } from '@playwright/test';

// The first titles of the local content server's catalogue, in its order.
const FIRST_TITLES = [
  'The Lantern Fox of Hollow Hill',
  'Pip the Hedgehog Counts the Stars',
  'The Whale Who Sang the Tide to Sleep',
];

const list = (page: Page) => page.locator('[data-route="/view_all_stories"]');
// Rows are links named by their titles.
const rowTitles = (scope: Locator) => scope.getByRole('listitem').getByRole('link');

test('home, View All, search by title, a story, and back again', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/story"]')).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'View All' }).click();

  await expect(list(page).getByRole('heading', { name: 'Vavezuz Odazova' })).toBeVisible();
  await expect(rowTitles(list(page)).first()).toBeVisible();
  for (const [i, title] of FIRST_TITLES.entries()) {
    await expect(rowTitles(list(page)).nth(i)).toHaveAccessibleName(title);
  }
  await page.waitForTimeout(500); // thumbnails are drawn as soon as they decode
  await page.screenshot({ path: info.outputPath('list.png') });

  await list(page).getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.pressSequentially('SLEEP');
  const search = page.locator('[data-body]');
  await expect(rowTitles(search)).toHaveCount(2);
  await expect(search.getByRole('link', { name: 'The Whale Who Sang the Tide to Sleep' })).toBeVisible();
  await field.press('Enter');
  await expect(field).not.toBeFocused();
  await expect(page.locator('[data-body="results"]')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('search.png') });

  await search.getByRole('link', { name: 'Grandmother Tortoise and the Sleepy Sea' }).click();
  const reader = page.locator('[data-route="/story_detail"]');
  await expect(
    reader.getByRole('heading', { level: 1, name: 'Grandmother Tortoise and the Sleepy Sea' }),
  ).toBeVisible();
  await reader.getByRole('button', { name: 'Back' }).click();

  await expect(reader).toHaveCount(0);
  await expect(field).toHaveValue('SLEEP');
  await expect(page.locator('[data-body="results"]')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(field).toHaveCount(0);
  await expect(list(page)).toBeVisible();

  await page.goBack();
  await expect(list(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'View All' })).toBeVisible();
});
