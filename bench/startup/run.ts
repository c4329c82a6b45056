// Start-up: what the first screen costs to download, and how soon the splash paints beside a static page
// with the same picture and texts. Run: npx tsx bench/startup/run.ts
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';
import { printRows, type BenchRow } from '../bench_row.ts';
import { PHONE_VIEWPORT, serveStatic, startBench } from '../bench_site.ts';
import { median } from '../median.ts';

const HERE = resolve(fileURLToPath(import.meta.url), '..');
const ROUNDS = 15;
const JS_GOAL_KB = 250;
const PAINT_GOAL = 2;

// Records when the splash column first exists and a frame has been drawn with it.
const PAINT_PROBE = `
  window.__splashPaintedAt = new Promise((done) => {
    const check = () => {
      if (!document.querySelector('[data-testid="splash-content"]')) return false;
      requestAnimationFrame(() =>
        setTimeout(() => {
          const at = performance.now();
          const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? at;
          const resources = performance.getEntriesByType('resource').filter((r) => r.startTime < at).map((r) => r.name);
          done({ at, firstPaint, resources });
        }, 0),
      );
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => check() && observer.disconnect());
    document.addEventListener('DOMContentLoaded', () => check() && observer.disconnect());
    observer.observe(document, { childList: true, subtree: true });
  });`;

/** Runs every start-up figure. */
export async function run(): Promise<BenchRow[]> {
  // The splash needs no content; an address nobody answers keeps the home screen's requests from mattering.
  const app = await startBench({ app: 'http://127.0.0.1:9' });
  const staticDir = mkdtempSync(join(tmpdir(), 'static-splash-'));
  copyFileSync(join(HERE, 'static_splash.html'), join(staticDir, 'index.html'));
  copyFileSync(resolve('assets/splash_image.png'), join(staticDir, 'splash_image.png'));
  const plain = await serveStatic(staticDir);
  const { browser } = app;
  try {
    const sizes = await firstScreenSizes(browser, app.url, app.dir);
    const appRuns: SplashTimes[] = [];
    const staticRuns: SplashTimes[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      appRuns.push(await timeToSplash(browser, app.url));
      staticRuns.push(await timeToSplash(browser, plain.url));
    }
    const appMs = median(appRuns.map((r) => r.firstPaint));
    const staticMs = median(staticRuns.map((r) => r.firstPaint));
    const appShownMs = median(appRuns.map((r) => r.at));
    const staticShownMs = median(staticRuns.map((r) => r.at));
    return [
      {
        figure: 'first-screen JavaScript, gzipped',
        value: sizes.js / 1024,
        unit: 'KB',
        goal: `at most ${JS_GOAL_KB} KB`,
        met: sizes.js / 1024 <= JS_GOAL_KB,
      },
      { figure: 'first-screen CSS, gzipped', value: sizes.css / 1024, unit: 'KB', goal: 'reported' },
      {
        // The splash's first frame is its yellow alone (the column starts fully transparent).
        figure: "splash's first paint (median)",
        value: appMs,
        unit: 'ms',
        reference: staticMs,
        ratio: appMs / staticMs,
        goal: `ratio at most ${PAINT_GOAL} (reference: static page)`,
        met: appMs / staticMs <= PAINT_GOAL,
      },
      {
        figure: "splash's own elements painted (median)",
        value: appShownMs,
        unit: 'ms',
        reference: staticShownMs,
        ratio: appShownMs / staticShownMs,
        goal: 'reported (React and MUI start-up)',
      },
    ];
  } finally {
    await app.close();
    await plain.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
}

/** Gzipped bytes of the scripts and stylesheets the page had started to load when the splash was painted. */
async function firstScreenSizes(
  browser: Browser,
  url: string,
  dir: string,
): Promise<{ js: number; css: number }> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  await page.addInitScript(PAINT_PROBE);
  await page.goto(url);
  const { resources } = await page.evaluate<{ resources: string[] }>('window.__splashPaintedAt');
  await page.close();
  const loaded = resources.map((name) => new URL(name).pathname).filter((path) => /\.(js|css)$/.test(path));
  let js = 0;
  let css = 0;
  for (const path of loaded) {
    const size = gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;
    if (path.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css };
}

interface SplashTimes {
  /** The page's first paint. */
  firstPaint: number;
  /** A frame after the splash column exists. */
  at: number;
}

async function timeToSplash(browser: Browser, url: string): Promise<SplashTimes> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(PAINT_PROBE);
  await page.goto(url);
  const times = await page.evaluate<SplashTimes>('window.__splashPaintedAt');
  await context.close();
  return times;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printRows('Start-up', await run());
}
