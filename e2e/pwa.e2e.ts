// The installable web app: its manifest and icons, the worker that lets it start without a network, and what
// becomes of open pages when a new build is deployed.
import { existsSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { expect, test as base, type BrowserContext, type Page, type Request } from '@playwright/test';
import { startContentServer, type ContentServer } from '../server/content_server.ts';
import { SECURITY_HEADERS } from '../src/platform/app_shell/security_headers.ts';
import { openList, openSearch } from './app_screens.ts';
import { buildSuccessiveApps, startDeployHost, type Builds } from './deployed_builds.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const SHELL_CACHE = 'app-shell';
// Enough stories that the list's answer is parsed in the JSON worker.
const STORY_COUNT = 2000;

// The content address is fixed when the app is built, so each worker builds its own successive apps for a
// content server of its own.
const test = base.extend<object, { deployed: { content: ContentServer; builds: Builds } }>({
  deployed: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const content = await startContentServer({ port: 0, stories: STORY_COUNT });
      const builds = await buildSuccessiveApps(content.url);
      await use({ content, builds });
      builds.remove();
      await content.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

test('the manifest is linked and gives the name, PNG icons of their stated sizes, start, display and colours', async ({
  page,
}) => {
  await page.goto('/');
  const manifestUrl = await page
    .locator('link[rel="manifest"]')
    .evaluate((link: HTMLLinkElement) => link.href);
  const answer = await page.request.get(manifestUrl);
  expect(answer.status()).toBe(200);
  const manifest = JSON.parse(await answer.text()) as {
    start_url: string;
    icons: { src: string; sizes: string; type: string }[];
  };

  expect(manifest).toMatchObject({
    name: 'Vavezuz Odazova',
    display: 'standalone',
    // White as the task switcher's colour; the splash yellow while the installed app starts.
    theme_color: expect.stringMatching(/^#ffffff$/i),
    background_color: expect.stringMatching(/^#fedf5a$/i),
  });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', page.url()).href);

  const sizes: string[] = [];
  for (const icon of manifest.icons) {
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
  const shellCaches = Object.keys(caches).filter((name) => name.startsWith('app-shell'));
  expect(shellCaches).toEqual([SHELL_CACHE]);
  // A file that its name does not version is kept under its address with its content's hash as the query.
  const shell = (caches[SHELL_CACHE] ?? []).map(withoutQuery);
  const appOrigin = new URL(front.url).origin;
  expect(shell.filter((url) => new URL(url).origin !== appOrigin)).toEqual([]);
  expect(shell).toContain(`${appOrigin}/index.html`);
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
  expect(second?.headers()).toMatchObject(lowerCaseNames(SECURITY_HEADERS));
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

test.describe('builds deployed one after another', () => {
  // One worker runs these in turn, so the three builds are made once.
  test.describe.configure({ mode: 'default' });

  test('a build deployed while the app is open leaves the open page on its own build until the next start', async ({
    context,
    deployed: { builds },
  }) => {
    const host = await startDeployHost(builds.first);
    const open = await startApp(context, host.url);
    const firstEntry = await entryScript(open);
    const workerScripts: string[] = [];
    open.on('worker', (worker) => workerScripts.push(new URL(worker.url()).pathname));

    host.deploy(builds.second);
    // Another page started now gets the new build from the host, which installs its worker beside the old one.
    const other = await context.newPage();
    await other.goto(host.url);
    const secondEntry = await entryScript(other);
    expect(secondEntry).not.toBe(firstEntry);
    await expect.poll(() => waitingWorkerState(open), { timeout: 15_000 }).toBe('installed');

    // The open page loads its list, its workers and its reader from its own build, which the host no longer has.
    const list = await openList(open);
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const jsonWorker = workerScripts.find((path) => path.includes('json_worker'));
    expect(jsonWorker, workerScripts.join(', ')).toBeDefined();
    expect(existsSync(join(builds.first, jsonWorker!))).toBe(true);
    expect(existsSync(join(builds.second, jsonWorker!))).toBe(false);
    const results = await openSearch(open, 'Goodnight');
    await results.getByRole('listitem').getByRole('link').first().click();
    const reader = open.locator('[data-route="/story_detail"]');
    // The story's own title stands where a failed load would say "Error".
    await expect(reader.getByRole('heading', { level: 1 })).toHaveText(/^Goodnight, \w/);
    await expect(reader.locator('img').first()).toBeVisible();
    await expect.poll(() => waitingWorkerState(open)).toBe('installed');
    const otherCaches = withoutShell(await cachedUrls(open));
    expect(otherCaches['story-pictures']?.length).toBeGreaterThan(0);
    // What the hand-written worker before this one kept, one cache per build.
    await open.evaluate(async () => void (await caches.open('app-shell-0123456789ab')));

    // The other page runs the new build under the old worker, which finds that build's files, once the host
    // is gone, where the new worker has put them.
    await host.close();
    const otherWorkerScripts: string[] = [];
    other.on('worker', (worker) => otherWorkerScripts.push(new URL(worker.url()).pathname));
    await openList(other);
    const newJsonWorker = otherWorkerScripts.find((path) => path.includes('json_worker'));
    expect(newJsonWorker, otherWorkerScripts.join(', ')).toBeDefined();
    expect(existsSync(join(builds.second, newJsonWorker!))).toBe(true);

    // The next start, once no page runs the old build, runs the new one from the cache, the old files gone.
    await open.close();
    await other.close();
    const next = await startApp(context, host.url);
    expect(await entryScript(next)).toBe(secondEntry);
    const kept = await cachedUrls(next);
    expect(Object.keys(kept)).not.toContain('app-shell-0123456789ab');
    const shellFiles = (kept[SHELL_CACHE] ?? []).map((url) => new URL(url).pathname);
    expect(shellFiles.filter((path) => !existsSync(join(builds.second, path)))).toEqual([]);
    // The story pictures' cache and the typeface cache belong to the app, not to a build.
    for (const [name, urls] of Object.entries(otherCaches)) {
      expect(kept[name], name).toEqual(expect.arrayContaining(urls));
    }
  });

  test('a change only to a file under public/ reaches the next start', async ({
    context,
    deployed: { builds },
  }) => {
    const host = await startDeployHost(builds.first);
    const first = await startApp(context, host.url);
    const shortName = () =>
      first.evaluate(async () => {
        const answer = await fetch('./manifest.webmanifest');
        return ((await answer.json()) as { short_name: string }).short_name;
      });
    const original = await shortName();
    expect(original).not.toBe(builds.changedShortName);

    host.deploy(builds.publicChange);
    await first.reload();
    // No open page runs an older build, so the new worker takes over during this start.
    await expect.poll(shortName, { timeout: 15_000 }).toBe(builds.changedShortName);
    await host.close();
    await first.reload();
    expect(await shortName()).toBe(builds.changedShortName);
  });

  test("a frame of the app's origin is left to the network, never given the app from the cache", async ({
    context,
    deployed: { builds },
  }) => {
    const host = await startDeployHost(builds.first);
    const page = await startApp(context, host.url);
    await host.close();
    const frameAddress = new URL('./?in-a-frame', host.url).href;
    const isFrame = (request: Request) => request.url() === frameAddress;
    const outcome = Promise.race([
      page.waitForEvent('requestfailed', isFrame).then(() => 'failed with the host gone'),
      page.waitForEvent('requestfinished', isFrame).then(() => 'answered by the worker'),
    ]);
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, frameAddress);
    expect(await outcome).toBe('failed with the host gone');
    // The page itself, a navigation of the top window, still starts from the cache.
    expect((await page.reload())?.fromServiceWorker()).toBe(true);
  });
});

/** A new page of `context` at `url`, once the app-shell worker controls it. */
async function startApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  await expect(page.locator('[data-route="/story"]').getByRole('button', { name: 'View All' })).toBeVisible({
    timeout: 10_000,
  });
  return page;
}

/** The address of the page's entry script, which names its build. */
function entryScript(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src);
}

/** The state of the worker that waits to take over from the one in charge, or 'none'. */
function waitingWorkerState(page: Page): Promise<string> {
  return page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
  );
}

function withoutShell(caches: Record<string, string[]>): Record<string, string[]> {
  return Object.fromEntries(Object.entries(caches).filter(([name]) => name !== SHELL_CACHE));
}

function withoutQuery(url: string): string {
  const address = new URL(url);
  address.search = '';
  return address.href;
}

function lowerCaseNames(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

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
