// What every browser bench starts from: the pinned Chromium, and a production build (the app, or bench
// pages) served from loopback. React's development checks would swamp what the app itself costs.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { build } from 'vite';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../scripts/chromium_path.mjs';

const REPO = resolve(fileURLToPath(import.meta.url), '../..');

/** The phone-sized viewport every bench page opens in. */
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

/** What to build: the app for a content server, or bench pages (HTML files under bench/). */
export type BenchBuild = { readonly app: string } | { readonly pages: readonly string[] };

/** A running bench: Chromium and the build's loopback origin. */
export interface BenchSite {
  readonly browser: Browser;
  /** Where the build is served: the app at `/`, a bench page at its path, such as `/bench/reader/page.html`. */
  readonly url: string;
  /** The folder the build went to. */
  readonly dir: string;
  /** A page in a fresh context with the phone viewport. */
  newPage(): Promise<Page>;
  /** A fresh context with the phone viewport. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

// What happened to the benches' Chromium that a bench's own error would not say ("Target page, context or
// browser has been closed" is all Playwright tells of a crash), for the table's "failed to run" line.
const chromiumTrouble: string[] = [];

/** What went wrong with the benches' Chromium in this process, if anything. */
export function chromiumTroubleSoFar(): readonly string[] {
  return chromiumTrouble;
}

/** Builds what `what` names for production, serves it on a free loopback port and starts Chromium. */
export async function startBench(what: BenchBuild): Promise<BenchSite> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  const dir = mkdtempSync(join(tmpdir(), 'bench-build-'));
  if ('app' in what) process.env.VITE_CONTENT_BASE_URL = what.app;
  await build({
    root: REPO,
    configFile: resolve(REPO, 'vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir: dir,
      emptyOutDir: true,
      ...('pages' in what
        ? { rolldownOptions: { input: what.pages.map((page) => resolve(REPO, page)) } }
        : {}),
    },
  });
  const site = await serveStatic(dir);
  const browser = await chromium.launch({ executablePath });
  let closing = false;
  browser.on('disconnected', () => closing || chromiumTrouble.push('Chromium went away'));
  const newContext = async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    context.on('page', (page) =>
      page.on('crash', () => chromiumTrouble.push(`a page crashed at ${page.url()}`)),
    );
    return context;
  };
  return {
    browser,
    url: site.url,
    dir,
    newContext,
    newPage: async () => (await newContext()).newPage(),
    async close() {
      closing = true;
      await browser.close();
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a built folder on a free loopback port; paths that name no file get its index.html. */
export async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://bench').pathname;
    let file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(404).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
