// What a keyboard, switch or screen-reader user meets: the focus follows the screens as they come and go, a
// card is announced with its date, a picture by its own text, and a held press is no tap.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LONG_PRESS_MS } from '../src/components/use_story_tap.ts';
import { openHome, openList, transitionsDone } from './app_screens.ts';

const READER = '[data-route="/story_detail"]';

/** Opens `card` from the keyboard and checks that the reader's title takes the focus; the reader. */
async function openWithEnter(page: Page, card: Locator): Promise<Locator> {
  await card.focus();
  await card.press('Enter');
  const reader = page.locator(READER);
  await expect(reader.getByRole('banner').getByRole('heading')).toBeFocused();
  return reader;
}

/** Goes back from the reader with its Back button, pressed from the keyboard. */
async function backFromReader(page: Page): Promise<void> {
  await page.locator(READER).getByRole('button', { name: 'Back' }).press('Enter');
  await expect(page.locator(READER)).toHaveCount(0);
}

test('the focus goes into each screen as it opens and back to what opened it as it closes', async ({
  page,
}) => {
  const home = await openHome(page);
  const today = home.getByRole('link').first();
  await openWithEnter(page, today);
  await backFromReader(page);
  await expect(today).toBeFocused();

  const list = await openList(page);
  await transitionsDone(page);
  const search = list.getByRole('button', { name: 'Search', exact: true });
  await search.press('Enter');
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.fill('Whale');
  const row = page.getByRole('main').getByRole('link', { name: /Whale/ });
  await openWithEnter(page, row);
  await page.goBack();
  await expect(page.locator(READER)).toHaveCount(0);
  await expect(row).toBeFocused();
  await page.getByRole('button', { name: 'Back' }).press('Enter');
  await expect(search).toBeFocused();
});

test('the last "No Internet Connection" dialog to close gives the focus back to where it was', async ({
  page,
  context,
}) => {
  const home = await openHome(page);
  const viewAll = home.getByRole('button', { name: 'View All' });
  await viewAll.focus();
  await context.setOffline(true);
  const retry = page.getByRole('alertdialog').getByRole('button', { name: 'Retry' });
  await expect(retry).toBeFocused();
  await context.setOffline(false);
  await retry.press('Enter');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(viewAll).toBeFocused();
});

test('a card is announced by its title and its date; a picture by its alt text, its title only adding to it', async ({
  page,
}) => {
  const home = await openHome(page);
  const today = home.getByRole('link').first();
  const [title = '', date = ''] = await today.locator('p').allTextContents();
  expect(date).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
  await expect(today).toHaveAccessibleName(title);
  await expect(today).toHaveAccessibleDescription(date);

  const list = await openList(page);
  await list.getByRole('button', { name: 'Search', exact: true }).click();
  await transitionsDone(page);
  // The results are the page's main content, under a heading of their own.
  await expect(page.getByRole('heading', { name: 'Search', level: 1 })).toBeAttached();
  const row = page.getByRole('main').getByRole('listitem').getByRole('link', { name: title });
  await expect(row).toHaveAccessibleDescription(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
  await row.click();
  const picture = page.locator(READER).locator('.story-html img').first();
  await expect(picture).toHaveAccessibleName('A little fox with a glowing lantern on a hill under the moon');
  await expect(picture).toHaveAccessibleDescription('Ember and her lantern');
});

test.describe('a press held past the long-press time is no tap', () => {
  test.use({ hasTouch: true });

  // Each way a card can be held down and let go at the same spot.
  const HOLDS: [string, (page: Page, x: number, y: number, heldMs: number) => Promise<void>][] = [
    [
      'a finger',
      async (page, x, y, heldMs) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        await page.waitForTimeout(heldMs);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
    ],
    [
      'a mouse',
      async (page, x, y, heldMs) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.waitForTimeout(heldMs);
        await page.mouse.up();
      },
    ],
  ];

  for (const [device, hold] of HOLDS) {
    test(`held by ${device}, a card opens nothing; tapped, it opens its story`, async ({ page }) => {
      const home = await openHome(page);
      await transitionsDone(page);
      const box = (await home.getByRole('link').first().boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await hold(page, x, y, LONG_PRESS_MS + 300);
      // A story pushed by the press would be on its way in by the time a later tap is seen.
      await hold(page, 1, 1, 0);
      await expect(page.locator(READER)).toHaveCount(0);
      await hold(page, x, y, 0);
      await expect(page.locator(READER)).toHaveCount(1);
    });
  }
});
