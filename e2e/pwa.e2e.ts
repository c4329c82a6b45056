// The installable web app: its manifest and icons, and the worker that lets it start without a network.
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test('the manifest is linked and gives the name, PNG icons of their stated sizes, start, display and colours', async ({
  page,
}) => {
  await page.goto('/');
  const manifestUrl = await page
    .locator('link[rel="manifest"]')
    .evaluate((link: HTMLLinkElement) => link.href);
  const answer = await page.request.get(manifestUrl);
  expect(answer.status()).toBe(200);
  const manifest = JSON.parse(await answer.text());

  expect(manifest).toMatchObject({
    name: 'Vavezuz Odazova',
    display: 'standalone',
    // White as the task switcher's colour; the splash yellow while the installed app starts.
    theme_color: expect.stringMatching(/^#ffffff$/i),
    background_color: expect.stringMatching(/^#fedf5a$/i),
  });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', page.url()).href);

  const sizes: string[] = [];
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.status(), icon.src).toBe(200);
    expect(icon.type).toBe('image/png');
    const bytes = await picture.body();
    expect([...bytes.subarray(0, 8)], icon.src).toEqual(PNG_SIGNATURE);
    // The IHDR chunk, first after the signature, holds the width and the height.
    const size = `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
    expect(icon.sizes.split(' '), icon.src).toContain(size);
    sizes.push(size);
  }
  // What browsers ask of an installable app.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
});

test('the worker caches the app shell and no content, and the app starts again with no network', async ({
  page,
  context,
  baseURL,
}) => {
  // The app is served through a front that the test takes away, so the second start can only come from the
  // worker's cache; the front forbids the browser's HTTP cache for the same reason.
  const front = await startFront(baseURL!);
  const contentOrigins = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/v1/')) contentOrigins.add(url.origin);
  });

  await page.goto(front.url);
  const workerState = () =>
    page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state ?? 'none');
  await expect.poll(workerState).toBe('activated');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // Home, the list, and a reader whose body has pictures and sound.
  const home = page.locator('[data-route="/story"]');
  await home.getByRole('button', { name: 'View All' }).click({ timeout: 10_000 });
  const list = page.locator('[data-route="/view_all_stories"]');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await list.getByRole('button', { name: 'Back' }).click();
  await home.getByRole('link').first().click();
  const reader = page.locator('[data-route="/story_detail"]');
  await expect(reader.locator('audio, [aria-label="Play"]').first()).toBeAttached();
  await expect
    .poll(() =>
      reader
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(contentOrigins.size).toBe(1);
  const [contentOrigin] = contentOrigins;

  const caches = await cachedUrls(page);
  const shellCaches = Object.keys(caches).filter((name) => name.startsWith('app-shell-'));
  expect(shellCaches).toHaveLength(1);
  const shell = caches[shellCaches[0]];
  const appOrigin = new URL(front.url).origin;
  expect(shell.filter((url) => new URL(url).origin !== appOrigin)).toEqual([]);
  expect(shell).toContain(`${appOrigin}/`);
  expect(shell.some((url) => url.endsWith('.ttf'))).toBe(true);
  // Every file of its own that the app loaded on the way (scripts, styles, workers, fonts, pictures).
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /\.(js|css|ttf|png)$/.test(url.pathname))
      .filter((url) => url.pathname !== '/sw.js')
      .map((url) => url.origin + url.pathname),
  );
  expect(loaded.some((url) => url.endsWith('.css'))).toBe(true);
  expect(shell).toEqual(expect.arrayContaining(loaded));
  // No cache at all keeps an answer of the content API.
  const apiAnswers = Object.values(caches)
    .flat()
    .filter((url) => url.startsWith(`${contentOrigin}/v1/`));
  expect(apiAnswers).toEqual([]);

  await front.close();
  await context.setOffline(true);
  const second = await page.reload();
  expect(second?.fromServiceWorker()).toBe(true);
  const splash = page.locator('[data-route="/"]');
  await expect(splash.getByRole('heading', { name: 'Vavezuz Odazova' })).toBeVisible();
  await expect
    .poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The splash leaves after 2 s for the home screen, which shows its failed load; no dialog opens at start.
  await expect(home.getByText(/^Error: /)).toBeVisible({ timeout: 10_000 });
  await expect(home.getByText(/^Error: /)).toHaveText(
    /^Error: Exception: Failed to load homepage stories: \S/,
  );
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await context.setOffline(false);
});

/** Every Cache Storage cache of the page's origin, by name, with the URLs it holds. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return all;
  });
}

/** A loopback front for the app server that adds `cache-control: no-store` to every answer. */
async function startFront(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((inbound, outbound) => {
    const upstream = forward(
      new URL(inbound.url ?? '/', target),
      { method: inbound.method, headers: inbound.headers },
      (answer) => {
        outbound.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'cache-control': 'no-store' });
        answer.pipe(outbound);
      },
    );
    upstream.on('error', () => outbound.destroy());
    inbound.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
