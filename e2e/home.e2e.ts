import { expect, test } from '@playwright/test';
import { DEFAULT_CATALOGUE_DIR, loadDiskCatalogue } from '../server/disk_catalogue.ts';
import { Story } from '../src/models/index.ts';
import { formateDate } from '../src/util/index.ts';

test('after the splash the home screen shows the notice and the three newest stories of the catalogue', async ({
  page,
}, info) => {
  const catalogue = await loadDiskCatalogue(DEFAULT_CATALOGUE_DIR, 'http://catalogue.invalid');
  const [today, prev1, prev2] = catalogue.stories.map((json) => Story.fromJson({ ...json }));
  if (!today || !prev1 || !prev2) throw new Error('the home screen needs three stories in the catalogue');
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/v1/')) apiCalls.push(path);
  });

  await page.goto('/');
  const home = page.locator('[data-route="/story"]');
  await expect(home.getByRole('marquee')).toBeVisible({ timeout: 5000 });
  await expect(home.getByRole('marquee')).toHaveAttribute('aria-label', catalogue.homepageText);
  expect(apiCalls.sort()).toEqual(['/v1/banners', '/v1/homepage']);

  const cards = home.getByRole('link');
  await expect(cards).toHaveCount(3);
  for (const [index, story] of [today, prev1, prev2].entries()) {
    const card = cards.nth(index);
    await expect(card).toHaveAccessibleName(story.title);
    await expect(card).toContainText(formateDate(story.publish_date));
    await expect(card.locator('[data-picture]')).toHaveAttribute('data-picture', 'ready');
    await expect
      .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  const [large, left, right] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
  expect(left!.width).toBeCloseTo(right!.width, 1);
  expect(left!.x).toBeLessThan(right!.x);
  expect(large!.width).toBeGreaterThan(left!.width * 2);
  await expect(home.getByRole('button', { name: 'View All' })).toBeVisible();
  const moving = await home
    .getByRole('marquee')
    .evaluate((band) => band.getAnimations({ subtree: true }).map((animation) => animation.playState));
  expect(moving).toEqual(['running']);

  await page.screenshot({ path: info.outputPath('home.png') });

  // The reader and back: the home screen is the same, and nothing is asked again.
  await cards.nth(1).click();
  const reader = page.locator('[data-route="/story_detail"]');
  await expect(reader.getByRole('heading', { level: 1, name: prev1.title })).toBeVisible();
  await reader.getByRole('button', { name: 'Back' }).click();
  await expect(reader).toHaveCount(0);
  await expect(home.getByRole('link', { name: today.title })).toBeVisible();
  expect(apiCalls.filter((path) => path !== '/v1/stories/detail').sort()).toEqual([
    '/v1/banners',
    '/v1/homepage',
  ]);
});
