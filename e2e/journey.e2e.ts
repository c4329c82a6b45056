// The whole app as a user meets it on a phone-sized screen, from the splash to a lost connection.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEFAULT_CATALOGUE_DIR, loadDiskCatalogue } from '../server/disk_catalogue.ts';

const QUERY = 'Cloud';
const MATCHES = ['A Quilt of Clouds', 'The Little Cloud Who Was Too Shy to Rain'] as const;

const routeOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const titleBar = (screen: Locator) => screen.getByRole('banner').getByRole('heading');
const back = (scope: Locator | Page) => scope.getByRole('button', { name: 'Back', exact: true });
// Rows of the list and the search are links named by their titles.
const rowTitles = (scope: Locator | Page) => scope.getByRole('listitem').getByRole('link');

test('splash, home, a story, the list, a search, a story from it, and all the way back; then offline', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const catalogue = await loadDiskCatalogue(DEFAULT_CATALOGUE_DIR, 'http://catalogue.invalid');
  const titles = catalogue.stories.map((story) => story.title);
  const home = routeOf(page, '/story');
  const list = routeOf(page, '/view_all_stories');
  const reader = routeOf(page, '/story_detail');
  const field = page.getByRole('searchbox', { name: 'Search' });

  await test.step('the splash, then the home screen', async () => {
    await page.goto('/');
    await expect(routeOf(page, '/').getByRole('heading', { name: 'Vavezuz Odazova' })).toBeVisible();
    await expect(routeOf(page, '/').getByText('By Moonquill')).toBeVisible();
    await expect(home.getByRole('button', { name: 'View All' })).toBeVisible({ timeout: 10_000 });
    await expect(routeOf(page, '/')).toHaveCount(0);
    await expect(titleBar(home)).toHaveText('Vavezuz Odazova');
  });

  await test.step("today's story opens in the reader; back is home again", async () => {
    await home.getByRole('link', { name: titles[0] }).click();
    await expect(titleBar(reader)).toHaveText(titles[0]!);
    await back(reader).click();
    await expect(reader).toHaveCount(0);
    await expect(home.getByRole('link', { name: titles[0] })).toBeVisible();
  });

  await test.step('View All lists the stories in order; the search narrows them as the user types', async () => {
    await home.getByRole('button', { name: 'View All' }).click();
    await expect(rowTitles(list).first()).toHaveAccessibleName(titles[0]!);
    await expect(rowTitles(list).nth(1)).toHaveAccessibleName(titles[1]!);
    await list.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    await expect(rowTitles(page).first()).toHaveAccessibleName(titles[0]!);
    expect(await rowTitles(page).count()).toBeGreaterThan(MATCHES.length);
    await field.pressSequentially(QUERY);
    await expectRows(page, MATCHES);
  });

  await test.step('a row opens the reader; back shows the same search; back, back is home', async () => {
    await rowTitles(page).filter({ hasText: MATCHES[1] }).click();
    await expect(titleBar(reader)).toHaveText(MATCHES[1]);
    await back(reader).click();
    await expect(reader).toHaveCount(0);
    await expect(field).toHaveValue(QUERY);
    await expectRows(page, MATCHES);
    // The search page's own back arrow: the only one on screen while the list is covered.
    await back(page).click();
    await expect(field).toHaveCount(0);
    await expect(titleBar(list)).toHaveText('Vavezuz Odazova');
    await back(list).click();
    await expect(list).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'View All' })).toBeVisible();
  });

  await test.step('offline with home, list and a reader open: three dialogs, each Retry closes the top one', async () => {
    await home.getByRole('button', { name: 'View All' }).click();
    await rowTitles(list).filter({ hasText: titles[2] }).click();
    await expect(titleBar(reader)).toHaveText(titles[2]!);

    await context.setOffline(true);
    const dialogs = page.locator('[role="alertdialog"]');
    await expect(dialogs).toHaveCount(3);
    for (const dialog of await dialogs.all()) {
      await expect(dialog.getByText('No Internet Connection')).toBeVisible();
      await expect(dialog.getByText('Please turn on internet connection and try again.')).toBeVisible();
    }
    for (let open = 3; open > 0; open--) {
      // The reader stays under the dialogs, out of reach, until the last one closes.
      await expect(reader).toHaveAttribute('inert');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Retry' }).click();
      await expect(dialogs).toHaveCount(open - 1);
    }
    await expect(reader).not.toHaveAttribute('inert');
    await expect(titleBar(reader)).toHaveText(titles[2]!);

    // Back online: nothing opens, and the reader works as before.
    await context.setOffline(false);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await back(reader).click();
    await expect(titleBar(list)).toHaveText('Vavezuz Odazova');
    await expect(dialogs).toHaveCount(0);
  });
});

/** The rows on screen are exactly these stories, in this order. */
async function expectRows(scope: Locator | Page, titles: readonly string[]): Promise<void> {
  await expect(rowTitles(scope)).toHaveCount(titles.length);
  for (const [i, title] of titles.entries())
    await expect(rowTitles(scope).nth(i)).toHaveAccessibleName(title);
}
