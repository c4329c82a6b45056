// Builds of the app that follow one another, and a host that serves one of them at a time the way a real deploy
// does: the files of the build it replaced are gone.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';

/** Three builds for one content server: the first, one whose every script changed, and one that changed only a file under public/. */
export interface Builds {
  readonly first: string;
  readonly second: string;
  readonly publicChange: string;
  /** The short name that the public-only build's manifest gives. */
  readonly changedShortName: string;
  remove(): void;
}

/** A host serving one build, until the next deploy. */
interface DeployHost {
  readonly url: string;
  /** From now on the host serves `dir` and nothing of the build before. */
  deploy(dir: string): void;
  close(): Promise<void>;
}

const CHANGED_SHORT_NAME = 'Vavezuz';

/** Builds the app three times for the content server at `contentUrl`, into a temporary folder. */
export async function buildSuccessiveApps(contentUrl: string): Promise<Builds> {
  const root = mkdtempSync(join(tmpdir(), 'pwa-builds-'));
  const publicDir = join(root, 'public');
  cpSync('public', publicDir, { recursive: true });
  const manifestPath = join(publicDir, 'manifest.webmanifest');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
  writeFileSync(manifestPath, JSON.stringify({ ...manifest, short_name: CHANGED_SHORT_NAME }));

  const builds = {
    first: join(root, 'first'),
    second: join(root, 'second'),
    publicChange: join(root, 'public-change'),
  };
  const contentBefore = process.env.VITE_CONTENT_BASE_URL;
  process.env.VITE_CONTENT_BASE_URL = contentUrl;
  try {
    await buildApp(builds.first, {});
    await buildApp(builds.second, {
      plugins: [everyModuleChanged()],
      worker: { plugins: () => [everyModuleChanged()] },
    });
    await buildApp(builds.publicChange, { publicDir });
  } finally {
    if (contentBefore === undefined) delete process.env.VITE_CONTENT_BASE_URL;
    else process.env.VITE_CONTENT_BASE_URL = contentBefore;
  }
  return {
    ...builds,
    changedShortName: CHANGED_SHORT_NAME,
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

async function buildApp(outDir: string, more: InlineConfig): Promise<void> {
  await build({ ...more, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

// One more statement in each module of the app, so every script and worker of the build gets a new name.
function everyModuleChanged(): Plugin {
  return {
    name: 'every-module-changed',
    transform(code, id) {
      if (!id.includes('/src/') || !/\.tsx?$/.test(id)) return null;
      return { code: `${code}\nglobalThis.secondBuild = true;\n`, map: null };
    },
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

/** Serves `dir` on a free loopback port; an address that names no file of the build served now is a 404. */
export async function startDeployHost(dir: string): Promise<DeployHost> {
  let served = dir;
  const server = createServer((req, res) => {
    let path = new URL(req.url ?? '/', 'http://host').pathname;
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(served, decodeURIComponent(path)));
    if (!file.startsWith(served + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    // Nothing from the browser's HTTP cache: what a page gets comes from the host or from the worker.
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    deploy: (next) => {
      served = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
