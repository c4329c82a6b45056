// The way from the splash to each of the four story screens, as a person taps through them, for tests that look
// at every screen in turn.
import { expect, type Locator, type Page } from '@playwright/test';

// The routes of the screens, as the navigator marks them.
const SCREEN = {
  home: '[data-route="/story"]',
  list: '[data-route="/view_all_stories"]',
  reader: '[data-route="/story_detail"]',
} as const;

/** Opens the app and waits for the home screen's content, past the splash. */
export async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator(SCREEN.home);
  await expect(home.getByRole('button', { name: 'View All' })).toBeVisible({ timeout: 10_000 });
  return home;
}

/** From the home screen, "View All" and its first rows. */
export async function openList(page: Page): Promise<Locator> {
  await page.locator(SCREEN.home).getByRole('button', { name: 'View All' }).click();
  const list = page.locator(SCREEN.list);
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list;
}

/** From the list, the search page with `query` typed and submitted (or left empty); its body's layer. */
export async function openSearch(page: Page, query = ''): Promise<Locator> {
  await page.locator(SCREEN.list).getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  if (query) await field.pressSequentially(query);
  await field.press('Enter');
  const results = page.locator('[data-body="results"]');
  await expect(results.getByRole('listitem').first()).toBeVisible();
  await expect(page.locator('.cross-fade-out')).toHaveCount(0);
  return results;
}

/** Taps `card` and waits until the reader has committed the whole story body. */
export async function openReader(page: Page, card: Locator): Promise<Locator> {
  await card.click();
  const reader = page.locator(SCREEN.reader);
  await expect(reader.locator('.story-html p').first()).toBeVisible();
  await expect(reader.locator('.story-body[aria-busy="true"]')).toHaveCount(0);
  return reader;
}

/**
 * Waits until no page or body is moving in or out, no style is changing (a hover fading, say) and the fonts are
 * in, so boxes and pictures show where they rest.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await expect(page.locator('.navigator-entering, .navigator-leaving, .cross-fade-out')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition).length),
    )
    .toBe(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}
