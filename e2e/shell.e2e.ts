import { expect, test } from '@playwright/test';

test('the splash fades its texts in and the home screen replaces it at about 2 s', async ({ page }, info) => {
  await page.goto('/');
  const content = page.getByTestId('splash-content');
  await expect(content).toBeAttached();
  await expect(page.getByText('Vavezuz Odazova', { exact: true })).toBeAttached();
  await expect(page.getByText('By Moonquill')).toBeAttached();
  const opacityAt = () => content.evaluate((el) => Number(getComputedStyle(el).opacity));
  expect(await opacityAt()).toBe(0);

  await expect.poll(opacityAt, { timeout: 3000, intervals: [50] }).toBe(1);
  await page.screenshot({ path: info.outputPath('splash.png') });

  // The home screen's title bar replaces the splash; the splash is gone for good.
  await expect(page.locator('[data-route="/story"]')).toBeVisible({ timeout: 4000 });
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
});

test('going offline opens the dialog on the home screen; Retry closes it', async ({
  page,
  context,
}, info) => {
  await page.goto('/');
  // The home screen's guard exists once its content is drawn (the screen's code loads during the splash).
  await expect(
    page.locator('[data-route="/story"]').getByRole('heading', { name: 'Vavezuz Odazova' }),
  ).toBeVisible({
    timeout: 10_000,
  });
  await context.setOffline(true);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('No Internet Connection')).toBeVisible();
  await expect(dialog.getByText('Please turn on internet connection and try again.')).toBeVisible();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.navigator-dialog')].every((layer) =>
      layer.getAnimations().every((animation) => animation.playState === 'finished'),
    ),
  );
  await page.screenshot({ path: info.outputPath('offline-dialog.png') });

  await context.setOffline(false);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('a slow first visit', () => {
  test.use({ serviceWorkers: 'block' });

  test("the splash stays until the home screen's code has come: never a blank screen", async ({ page }) => {
    const HOME_CODE_DELAY_MS = 4000;
    await page.route(/\/assets\/home_page-[^/]*\.js$/, async (route) => {
      await new Promise((done) => setTimeout(done, HOME_CODE_DELAY_MS));
      await route.continue();
    });
    // At every frame: which of the splash's column and the home screen's title bar are drawn.
    await page.addInitScript(() => {
      const frames: string[] = [];
      Object.assign(window, { __drawn: frames });
      const record = () => {
        const splash = document.querySelector('[data-testid="splash-content"]') !== null;
        const home = document.querySelector('[data-route="/story"] header') !== null;
        frames.push(`${Math.round(performance.now())}:${splash ? 'splash' : ''}${home ? 'home' : ''}`);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await page.goto('/');
    const home = page.locator('[data-route="/story"]').getByRole('heading', { name: 'Vavezuz Odazova' });
    await expect(home).toBeVisible({ timeout: HOME_CODE_DELAY_MS + 5000 });

    const frames = await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);
    const drawn = frames.slice(frames.findIndex((frame) => !frame.endsWith(':')));
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((frame) => frame.endsWith(':'))).toEqual([]);
    // The splash stood past its 2 s for as long as the home screen's code was on its way.
    const at = (frame: string) => Number(frame.split(':')[0]);
    const splashUntil = Math.max(...drawn.filter((frame) => frame.endsWith('splash')).map(at));
    expect(splashUntil).toBeGreaterThan(HOME_CODE_DELAY_MS);
  });
});
