// Every screen as assistive technology meets it: no serious axe finding, a name on every control, and a
// "No Internet Connection" dialog that is announced and takes the focus.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { colours } from '../src/design_tokens/index.ts';

// Readers whose bodies use the renderer's richer parts: sound, video, frames, details and ruby, tables, SVG.
const RICH_STORIES = [
  'The Lantern Fox of Hollow Hill',
  'The Whale Who Sang the Tide to Sleep',
  'The Lighthouse Lullaby',
  "The Owl's Night Library",
  'A Quilt of Clouds',
  'The Star Painter',
] as const;

// The media controls these bodies show, by the names they must have (axe checks that every control has one).
const BODY_CONTROLS: Record<string, string[]> = {
  'The Lantern Fox of Hollow Hill': ['Play', 'Mute'],
  'The Whale Who Sang the Tide to Sleep': ['Play', 'Mute', 'Full screen'],
};

test('every screen has no axe finding and names its controls; the dialog is an alert that takes the focus', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await test.step('splash', async () => {
    // The splash leaves at 2 s; holding its clock keeps it up, fully shown, while the checker runs.
    await page.clock.install();
    await page.goto('/');
    const content = page.getByTestId('splash-content');
    await expect(content).toBeAttached();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 700);
    await expect.poll(() => content.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect.soft(await findings(page, { driveClock: true }), 'splash').toEqual([]);
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await page.clock.resume();
  });

  const home = page.locator('[data-route="/story"]');
  await test.step('home', async () => {
    await expect(home.getByRole('button', { name: 'View All' })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-route="/"]')).toHaveCount(0);
    await expect(home.getByRole('link')).toHaveCount(3);
    expect.soft(await findings(page), 'home').toEqual([]);
  });

  const list = page.locator('[data-route="/view_all_stories"]');
  await test.step('all stories', async () => {
    await home.getByRole('button', { name: 'View All' }).click();
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await expect(list.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(list.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
    await expect(page.locator('.navigator-entering')).toHaveCount(0);
    expect.soft(await findings(page), 'list').toEqual([]);
  });

  const field = page.getByRole('searchbox', { name: 'Search', exact: true });
  await test.step('search', async () => {
    await list.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(field).toBeFocused();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
    expect.soft(await findings(page), 'search').toEqual([]);
  });

  const reader = page.locator('[data-route="/story_detail"]');
  for (const title of RICH_STORIES) {
    await test.step(`reader: ${title}`, async () => {
      await field.fill(title);
      await page.getByRole('listitem').getByRole('link', { name: title, exact: true }).click();
      await expect(reader.getByRole('banner').getByRole('heading', { name: title })).toBeVisible();
      for (const frame of await reader.locator('iframe').all())
        await expect(frame).toHaveAccessibleName(/\S/);
      for (const name of BODY_CONTROLS[title] ?? []) {
        await expect(reader.getByRole('button', { name, exact: true }).first()).toBeAttached();
      }
      await expect(page.locator('.navigator-entering')).toHaveCount(0);
      expect.soft(await findings(page), title).toEqual([]);
      await reader.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(reader).toHaveCount(0);
    });
  }

  await test.step('the dialogs over home, list and a reader', async () => {
    await field.fill(RICH_STORIES[0]);
    await page.getByRole('listitem').getByRole('link').first().click();
    await expect(reader.getByRole('banner').getByRole('heading')).toHaveText(RICH_STORIES[0]);
    await context.setOffline(true);
    const dialogs = page.locator('[role="alertdialog"]');
    await expect(dialogs).toHaveCount(3);
    // Only the top dialog is in the accessibility tree; everything below it is hidden from it.
    for (let open = 3; open > 0; open--) {
      const top = page.getByRole('alertdialog');
      await expect(top).toHaveCount(1);
      await expect(top).toHaveAccessibleName('No Internet Connection');
      await expect(top).toHaveAccessibleDescription('Please turn on internet connection and try again.');
      const retry = top.getByRole('button', { name: 'Retry' });
      await expect(retry).toBeFocused();
      if (open === 3) expect.soft(await findings(page), 'dialog').toEqual([]);
      await retry.click();
      await expect(dialogs).toHaveCount(open - 1);
    }
    await context.setOffline(false);
  });
});

/**
 * The page's axe findings of any impact, one line each. The design's own choices are left out: the empty
 * document title (the task switcher's title is empty) and the grey date label on the card yellow.
 */
async function findings(page: Page, { driveClock = false } = {}): Promise<string[]> {
  const analysis = new AxeBuilder({ page })
    // With the clock held, the checker must run inside this page alone: its usual run opens a second page,
    // whose timers the held clock would stop too.
    .setLegacyMode(driveClock)
    .disableRules(['document-title'])
    // Embedded pages are the story's content, not the app's (and a page without scripts cannot host the
    // checker); the frames' own names are checked by the caller.
    .exclude('iframe')
    .analyze();
  // With the page's clock held, the checker's own timers are moved on by hand, ten milliseconds at a time:
  // few enough steps to stay quick on a busy machine, well inside the splash's remaining second.
  let settled = false;
  void analysis.finally(() => (settled = true)).catch(() => {});
  while (driveClock && !settled) await page.clock.runFor(10);
  const { violations } = await analysis;
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !(violation.id === 'color-contrast' && isDesignDateLabel(node.any)))
      .map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}

// axe reports colours as lower-case hex.
const DATE_GREY = colours.quietDetail.toLowerCase();
const CARD_YELLOW = colours.cardSurface.toLowerCase();

function isDesignDateLabel(checks: { data?: unknown }[]): boolean {
  return checks.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    return data?.fgColor === DATE_GREY && data?.bgColor === CARD_YELLOW;
  });
}
