// Each screen against answers that break on the wire: it shows its error line in the service's words, or
// keeps waiting where nothing times out, and the rest of the app goes on working.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test as base, type Browser, type Locator, type Page } from '@playwright/test';
import { serveStatic } from '../bench/bench_site.ts';
import { startFaultServer, type Fault, type FaultServer } from './fault_server.ts';

// The content address is fixed when the app is built, so each worker builds the app for a fault server of
// its own, on a free port that it learns once the server listens.
const TODAY = { id: 'lantern-fox', title: 'The Lantern Fox of Hollow Hill' };
const SECOND_TITLE = 'Pip the Hedgehog Counts the Stars';
const NOTICE = 'Welcome back! A new bedtime story arrives every evening. Sweet dreams, little ones.';
const TRICKLE_WAIT_MS = 5000;

const test = base.extend<object, { faults: { server: FaultServer; appDir: string } }>({
  faults: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use, worker) => {
      const server = await startFaultServer();
      const appDir = join(worker.project.outputDir, `faults-app-${worker.parallelIndex}`);
      // Vite's lock refuses a second build of the project at a time; each worker writes a folder of its own.
      await promisify(execFile)(
        'npx',
        ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
        { env: { ...process.env, VITE_CONTENT_BASE_URL: server.url } },
      );
      await use({ server, appDir });
      await server.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

const home = (page: Page) => page.locator('[data-route="/story"]');
const list = (page: Page) => page.locator('[data-route="/view_all_stories"]');
const reader = (page: Page) => page.locator('[data-route="/story_detail"]');
const readerTitle = (page: Page) => reader(page).getByRole('banner').getByRole('heading');

/** A screen that meets the fault: its request, how to reach it, and where its face is drawn. */
interface Screen {
  readonly request: string;
  /** The operation's name in its messages. */
  readonly name: string;
  open(page: Page): Promise<void>;
  face(page: Page): Locator;
  /** Proves that the app still works once the screen has met its fault. */
  goOn(page: Page): Promise<void>;
}

const openHome = async (page: Page) => {
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 5000 });
};

const HOME_SCREENS: Screen[] = (
  [
    ['/v1/homepage', 'homepage stories'],
    ['/v1/banners', 'banners'],
  ] as const
).map(([request, name]) => ({
  request,
  name,
  open: openHome,
  face: (page) => home(page).locator('main'),
  // Nothing lies beneath the home screen and a failed home has no way on, so what still works is its guard.
  goOn: async (page) => {
    await page.context().setOffline(true);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.context().setOffline(false);
  },
}));

const LIST_SCREEN: Screen = {
  request: '/v1/stories',
  name: 'stories',
  open: async (page) => {
    await openHome(page);
    await home(page).getByRole('button', { name: 'View All' }).click();
    await expect(list(page)).toBeVisible();
  },
  face: (page) => list(page).locator('main'),
  goOn: async (page) => {
    await list(page).getByRole('button', { name: 'Back', exact: true }).click();
    await home(page).getByRole('link', { name: SECOND_TITLE }).click();
    await expect(readerTitle(page)).toHaveText(SECOND_TITLE);
  },
};

const READER_SCREEN: Screen = {
  request: `/v1/stories/detail?story_id=${TODAY.id}`,
  name: 'story',
  open: async (page) => {
    await openHome(page);
    await home(page).getByRole('link', { name: TODAY.title }).click();
    await expect(reader(page)).toBeVisible();
  },
  face: (page) => reader(page).locator('main'),
  goOn: async (page) => {
    await reader(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(reader(page)).toHaveCount(0);
    await home(page).getByRole('button', { name: 'View All' }).click();
    await list(page).getByRole('link', { name: SECOND_TITLE }).click();
    await expect(readerTitle(page)).toHaveText(SECOND_TITLE);
  },
};

const SCREENS = [...HOME_SCREENS, LIST_SCREEN, READER_SCREEN];

/** What the user sees once the fault has reached the screen. */
type Outcome = (screen: Screen, page: Page, server: FaultServer) => Promise<void>;

function errorLine(cause: (screen: Screen, page: Page, server: FaultServer) => Promise<string>): Outcome {
  return async (screen, page, server) => {
    const text = `Error: Exception: Failed to load ${screen.name}: ${await cause(screen, page, server)}`;
    await expect(screen.face(page)).toHaveText(text);
    // The line break before a wrapped error's text is drawn as one, as the words of the failure have it.
    expect(await screen.face(page).innerText()).toBe(text);
    if (screen === READER_SCREEN) await expect(readerTitle(page)).toHaveText('Error');
  };
}

// Chromium's words for a body that breaks off, whatever broke it.
const brokenBody = errorLine(
  async () => 'HTTP failure: the connection broke while the answer was read\nTypeError: Failed to fetch',
);

const keepsWaiting: Outcome = async (screen, page) => {
  const spinner = screen.face(page).getByRole('progressbar');
  await expect(spinner).toBeVisible();
  await page.waitForTimeout(TRICKLE_WAIT_MS);
  await expect(spinner).toBeVisible();
  if (screen === READER_SCREEN) await expect(readerTitle(page)).toHaveText('Loading...');
};

const FAULTS: { title: string; fault: (screen: Screen) => Fault; outcome: Outcome }[] = [
  {
    title: 'a connection reset in the middle of the body: the error line',
    fault: () => ({ kind: 'reset' }),
    outcome: brokenBody,
  },
  {
    title: 'a 200 whose body ends before its Content-Length: the error line',
    fault: () => ({ kind: 'shortBody' }),
    outcome: brokenBody,
  },
  {
    // Chromium follows redirects itself and reports a loop as a bare fetch failure, like an unreachable host.
    title: 'a 301 to itself: the error line of a failed fetch',
    fault: () => ({ kind: 'redirectLoop' }),
    outcome: errorLine(async () => 'Connection failure: Failed to fetch'),
  },
  {
    title: 'bytes that are not UTF-8 in front of the JSON: the error line of the JSON parser',
    fault: () => ({ kind: 'invalidUtf8', before: '' }),
    outcome: errorLine(async (screen, page, server) => {
      // Each byte reads as U+FFFD; the parser's words for that text are those of the app's own browser.
      const text = `\uFFFD\uFFFD${(await server.realBody(screen.request)).toString()}`;
      const parserText = await page.evaluate((text) => {
        try {
          JSON.parse(text);
          return 'the text parsed';
        } catch (error) {
          return String(error);
        }
      }, text);
      return `HTTP failure: the JSON body could not be parsed\n${parserText}`;
    }),
  },
  {
    title: 'bytes that are not UTF-8 inside a text of the JSON: the content, with U+FFFD',
    fault: (screen) => ({
      kind: 'invalidUtf8',
      before: screen.request === '/v1/banners' ? NOTICE : TODAY.title,
    }),
    outcome: async (screen, page) => {
      const title = `\uFFFD\uFFFD${TODAY.title}`;
      if (screen.request === '/v1/banners') {
        await expect(home(page).getByRole('marquee')).toHaveAttribute('aria-label', `\uFFFD\uFFFD${NOTICE}`);
      } else if (screen === READER_SCREEN) {
        await expect(readerTitle(page)).toHaveText(title);
      } else {
        await expect(screen.face(page).getByRole('link', { name: title })).toBeVisible();
      }
    },
  },
  {
    title: 'an answer that trickles one byte a second: the spinner, since nothing times out',
    fault: () => ({ kind: 'trickle' }),
    outcome: keepsWaiting,
  },
];

for (const { title, fault, outcome } of FAULTS) {
  test(`${title}, on every screen, and the app goes on`, async ({ browser, faults }) => {
    await Promise.all(
      SCREENS.map((screen) =>
        test.step(`${screen.request}`, () =>
          withApp(browser, faults, screen.request, fault(screen), async (page) => {
            await screen.open(page);
            await outcome(screen, page, faults.server);
            await screen.goOn(page);
          })),
      ),
    );
  });
}

/** Runs `run` on the app served from an origin of its own, whose `request` meets `fault`. */
async function withApp(
  browser: Browser,
  { server, appDir }: { server: FaultServer; appDir: string },
  request: string,
  fault: Fault,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const app = await serveStatic(appDir);
  server.script(app.url, request, fault);
  const context = await browser.newContext({ baseURL: app.url, viewport: { width: 412, height: 915 } });
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
    await app.close();
  }
}
