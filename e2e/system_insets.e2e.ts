import { expect, test, type Locator, type Page } from '@playwright/test';

// A phone drawn edge to edge, its status bar over the top 47 pixels, as Android 15 and later draw apps.
const STATUS_BAR = 47;
const VIEWPORT_HEIGHT = 915;

async function underStatusBar(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: STATUS_BAR } });
}

/**
 * Where the top screen's title bar starts, where its content starts, and whether the bar is what is drawn
 * under the status bar, once every page transition has ended.
 */
async function titleBar(page: Page, layer: Locator) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.navigator-layer')].every((element) =>
      element.getAnimations().every((animation) => animation.playState === 'finished'),
    ),
  );
  return layer.locator('header').evaluate((bar) => {
    const toolbar = bar.firstElementChild!;
    const under = document.elementFromPoint(bar.getBoundingClientRect().width / 2, 5)!;
    return {
      top: bar.getBoundingClientRect().top,
      contentTop: toolbar.getBoundingClientRect().top,
      underIsBar: bar.contains(under),
    };
  });
}

test('title bars fill the status bar with their colour and start their content below it', async ({
  page,
}) => {
  await underStatusBar(page);
  await page.goto('/');

  // The splash: yellow under the status bar too, its column centred in what is left below it.
  const centre = async () => {
    const column = await page.getByTestId('splash-content').boundingBox();
    return column!.y + column!.height / 2;
  };
  // Polled past the splash's own entering transition.
  await expect.poll(centre).toBeCloseTo((STATUS_BAR + VIEWPORT_HEIGHT) / 2, 0);

  const home = page.locator('[data-route="/story"]');
  await expect(home.getByRole('button', { name: 'View All' })).toBeVisible({ timeout: 10_000 });
  const barOverStatusBar = { top: 0, contentTop: STATUS_BAR, underIsBar: true };
  expect(await titleBar(page, home), 'home').toEqual(barOverStatusBar);

  await home.getByRole('button', { name: 'View All' }).click();
  const list = page.locator('[data-route="/view_all_stories"]');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  expect(await titleBar(page, list), 'list').toEqual(barOverStatusBar);

  await list.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  const search = page.locator('.navigator-layer').last();
  expect(await titleBar(page, search), 'search').toMatchObject({
    top: 0,
    contentTop: STATUS_BAR,
    underIsBar: true,
  });
  await page.getByRole('button', { name: 'Back' }).click();

  await list.getByRole('listitem').first().click();
  const reader = page.locator('[data-route="/story_detail"]');
  await expect(reader.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(await titleBar(page, reader), 'reader').toEqual(barOverStatusBar);
});
