// The README's pictures of the five screens at a phone's, a landscape phone's, a tablet's and a desktop window's
// size, made by `npm run screenshots`; other runs skip it.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { transitionsDone } from './app_screens.ts';

const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));
const SEARCH_QUERY = 'the';

test.skip(!process.env.SCREENSHOTS, 'made only by npm run screenshots');

// The phone's pictures stand in docs/screenshots/ itself; the other sizes in a folder each, named by the size.
const SIZES = [
  { width: 412, height: 915, folder: '' },
  { width: 915, height: 412, folder: '915x412/' },
  { width: 800, height: 1280, folder: '800x1280/' },
  { width: 1280, height: 800, folder: '1280x800/' },
];

for (const { width, height, folder } of SIZES) {
  test(`splash, home, list, search and reader at ${width} x ${height}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    const out = `${OUT}${folder}`;
    mkdirSync(out, { recursive: true });
    const shoot = async (name: string, scope: Locator) => {
      // Away from every control, so none is drawn in its hover state.
      await page.mouse.move(0, 0);
      await settled(page, scope);
      await page.screenshot({ path: `${out}${name}.png` });
    };

    // The splash leaves at 2 s: its clock is held once the fade-in has begun, so the picture can wait for it.
    await page.clock.install();
    await page.goto('/');
    const splash = page.locator('[data-route="/"]');
    await expect(splash.getByTestId('splash-content')).toBeAttached();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 700);
    await expect
      .poll(() => splash.getByTestId('splash-content').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    await shoot('splash', splash);
    await page.clock.resume();

    const home = page.locator('[data-route="/story"]');
    await expect(home.getByRole('button', { name: 'View All' })).toBeVisible({ timeout: 10_000 });
    await expect(splash).toHaveCount(0);
    await shoot('home', home);

    const list = page.locator('[data-route="/view_all_stories"]');
    await home.getByRole('button', { name: 'View All' }).click();
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await shoot('list', list);

    await list.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.pressSequentially(SEARCH_QUERY);
    await field.press('Enter');
    const results = page.locator('[data-body="results"]');
    await expect(results.getByRole('listitem').first()).toBeVisible();
    await shoot('search', results);

    const reader = page.locator('[data-route="/story_detail"]');
    await results.getByRole('link').first().click();
    await expect(reader.getByTestId('story-scroll')).toBeVisible();
    // The story's own pictures show a spinner until they are in.
    await expect(reader.locator('.story-html').getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
    await shoot('reader', reader);
  });
}

/**
 * Waits until no page or body is moving in or out, no style is changing (a hover fading, say), the fonts are in,
 * and every picture in `scope` is drawn in full. The notice strip's endless motion is not a transition.
 */
async function settled(page: Page, scope: Locator): Promise<void> {
  await transitionsDone(page);
  await expect
    .poll(() =>
      scope.locator('img').evaluateAll((pictures) =>
        pictures.every((picture) => {
          const img = picture as HTMLImageElement;
          return img.complete && img.naturalWidth > 0 && Number(getComputedStyle(img).opacity) === 1;
        }),
      ),
    )
    .toBe(true);
}
