// A frame of another site keeps that site's origin, with scripts, and can move: a redirect, the page setting
// `location`, a child frame of its own. Wherever it ends, the app's page must not run there, and nothing of
// the app's origin may run script the app did not ship, on a host that sends our headers and on one that
// sends none.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Frame, type Page, type Request } from '@playwright/test';
import { serveStatic } from '../bench/bench_site.ts';
import { E2E_APP_DIR, E2E_APP_ORIGIN, E2E_CONTENT_ORIGIN } from '../scripts/e2e_ports.mjs';

// Another loopback address is another site to the browser.
const OTHER_SITE_HOST = '127.0.0.2';

interface Site {
  readonly url: string;
  close(): Promise<void>;
}

/** The other site: pages that take their frame to `?to=` by a redirect, by `location`, or in a child frame. */
async function startOtherSite(): Promise<Site> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://other');
    const to = url.searchParams.get('to') ?? '';
    if (url.pathname === '/redirect') {
      res.writeHead(302, { Location: to }).end();
      return;
    }
    const scripts: Record<string, string> = {
      '/move': `location.href = ${JSON.stringify(to)};`,
      '/child': `const child = document.createElement('iframe');
        child.src = ${JSON.stringify(to)};
        document.body.append(child);`,
    };
    const script = scripts[url.pathname];
    if (script === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<!doctype html><body><script>${script}</script></body>`);
  });
  await new Promise<void>((done) => server.listen(0, OTHER_SITE_HOST, done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${OTHER_SITE_HOST}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

interface Host {
  readonly name: string;
  readonly sendsHeaders: boolean;
  start(): Promise<Site>;
}

const HOSTS: readonly Host[] = [
  {
    name: 'served with the security headers',
    sendsHeaders: true,
    start: async () => ({ url: E2E_APP_ORIGIN, close: async () => undefined }),
  },
  {
    name: 'served by a plain static host that sends no headers',
    sendsHeaders: false,
    start: () => serveStatic(E2E_APP_DIR),
  },
];

const MOVES = [
  ['redirects', '/redirect'],
  ['sets its location', '/move'],
  ['makes a child frame', '/child'],
] as const;

const INLINE_SCRIPTS = [
  [
    'an HTML page',
    'text/html',
    `<!doctype html><body><script>document.documentElement.dataset.ran = 'script'</script>
     <img src="data:," onerror="document.documentElement.dataset.ran = 'handler'"></body>`,
  ],
  [
    'an SVG picture',
    'image/svg+xml',
    `<svg xmlns="http://www.w3.org/2000/svg" onload="document.documentElement.setAttribute('data-ran', 'handler')">
     <script>document.documentElement.setAttribute('data-ran', 'script')</script></svg>`,
  ],
] as const;

/** Every story opened in `page` has `content` as its body. */
async function storyBodyIs(page: Page, content: string): Promise<void> {
  await page.route(`${E2E_CONTENT_ORIGIN}/v1/stories/detail?*`, async (route) => {
    const response = await route.fetch();
    const story = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...story, content } });
  });
}

async function openTodaysStory(page: Page, app: string): Promise<void> {
  await page.goto(`${app}/`);
  await page.locator('[data-route="/story"]').getByRole('link').first().click({ timeout: 10_000 });
  await expect(page.locator('[data-route="/story_detail"] .story-html')).toBeVisible();
}

// What a frame has shown and can reach once its network is quiet.
async function landing(frame: Frame) {
  await frame.waitForLoadState('networkidle');
  return frame.evaluate(() => {
    const reaches = (read: () => unknown) => {
      try {
        read();
        return true;
      } catch {
        return false;
      }
    };
    return {
      origin: location.origin,
      appShown: (document.getElementById('root')?.childElementCount ?? 0) > 0,
      readsTop: reaches(() => window.top!.document.title),
      readsStorage: reaches(() => localStorage.length),
    };
  });
}

for (const host of HOSTS) {
  test.describe(`the app ${host.name}`, () => {
    let app: Site;
    let other: Site;
    test.beforeAll(async () => {
      [app, other] = await Promise.all([host.start(), startOtherSite()]);
    });
    test.afterAll(async () => {
      await Promise.all([app.close(), other.close()]);
    });

    for (const [move, path] of MOVES) {
      test(`a story frame of another site that ${move} to the app runs none of the app`, async ({ page }) => {
        const requests: Request[] = [];
        page.on('request', (request) => requests.push(request));
        const src = `${other.url}${path}?to=${encodeURIComponent(`${app.url}/`)}`;
        await storyBodyIs(page, `<iframe src="${src}" width="320" height="400"></iframe>`);
        await openTodaysStory(page, app.url);

        // The frame sent to the app: at the app's address, or at the error page of a host that forbids it.
        const moved = () =>
          page
            .frames()
            .find(
              (frame) =>
                frame !== page.mainFrame() &&
                (frame.url().startsWith(app.url) || frame.url().startsWith('chrome-error:')),
            );
        await expect.poll(() => moved()?.url() ?? null).not.toBeNull();
        const frame = moved()!;
        const seen = await landing(frame);
        const asked = requests.filter((request) => request.frame() === frame).map((request) => request.url());

        expect(seen.appShown).toBe(false);
        // The app's entry at most: none of the app's own code, and no request to the content API.
        expect(asked.filter((url) => url.endsWith('.js') && !/\/assets\/index-[^/]*\.js$/.test(url))).toEqual(
          [],
        );
        expect(asked.filter((url) => url.startsWith(E2E_CONTENT_ORIGIN))).toEqual([]);
        // A host that forbids every frame of the app leaves an error page in the frame, of no origin of ours.
        if (host.sendsHeaders)
          expect([seen.origin, seen.readsTop]).toEqual([expect.not.stringMatching(app.url), false]);
      });
    }

    for (const [kind, type, markup] of INLINE_SCRIPTS) {
      test(`${kind} that the app makes at its own origin runs none of its inline script`, async ({
        page,
      }) => {
        await page.goto(`${app.url}/`);
        const opened = page.waitForEvent('popup');
        await page.evaluate(
          ([body, bodyType]) => void window.open(URL.createObjectURL(new Blob([body], { type: bodyType }))),
          [markup, type] as const,
        );
        const popup = await opened;
        await popup.waitForLoadState('load');
        expect(new URL(popup.url().slice('blob:'.length)).origin).toBe(app.url);
        expect(await popup.evaluate(() => document.documentElement.getAttribute('data-ran'))).toBeNull();
      });
    }
  });
}

test("the app's screens and a story with every kind of media keep to the page's policy", async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const media = `${E2E_CONTENT_ORIGIN}/media`;
  await storyBodyIs(
    page,
    `<p>Everything at once</p>
     <img src="${media}/pictures/kite_sizes.jpg" alt="kite">
     <img src="${media}/pictures/star_badge.svg" alt="star">
     <img src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='9' height='9'%3E%3Crect width='9' height='9'/%3E%3C/svg%3E" alt="square">
     <svg width="20" height="20"><circle cx="10" cy="10" r="5"/></svg>
     <audio src="${media}/sound/lantern_fox_narration.ogg" controls preload="metadata"></audio>
     <video src="${media}/video/moonrise.webm" poster="${media}/video/moonrise_poster.jpg" controls></video>
     <iframe src="${media}/pages/star_chart.html"></iframe>
     <iframe src="data:text/html,%3Cp%3Ehello%3C/p%3E"></iframe>`,
  );
  await openTodaysStory(page, E2E_APP_ORIGIN);
  const reader = page.locator('[data-route="/story_detail"]');
  await expect(reader.locator('img[alt="kite"]')).toBeVisible();
  await expect(reader.locator('img[alt="square"]')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(refused).toEqual([]);
});
