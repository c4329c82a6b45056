// The nginx recipe of the deployment notes, run as written in front of the real server: a refused coding
// is not taken for a welcome one, and every spelling of the same welcome coding shares one cached copy.
// nginx comes from Debian's package, which the load bench installs; without it this test is skipped.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { rawRequest } from '../src/testing/raw_http.ts';
import { startContentServer } from './content_server.ts';

/**
 * `command -v` exits with a failure when nginx is not on the path, which makes execFileSync throw;
 * that case and an empty answer both become undefined, the value the test's skip condition looks
 * at.
 */
function installedNginx(): string | undefined {
  try {
    return execFileSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Listening on port 0 lets the system pick the number. The promise resolves only once the probe
 * has closed, so that nginx can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const nginx = installedNginx();

test.skipIf(!nginx)('the nginx recipe keeps one copy per coding and never sends a refused one', async () => {
  const notes = await readFile(new URL('../docs/DEPLOYMENT.md', import.meta.url), 'utf8');
  // Takes the first block fenced as nginx in the notes, so the text under test is the text a
  // reader would copy.
  const recipe = /```nginx\n([\s\S]*?)```/.exec(notes)?.[1];
  expect(recipe).toBeDefined();
  const dir = await mkdtemp(join(tmpdir(), 'nginx-recipe-'));
  const server = await startContentServer({
    port: 0,
    cachePolicy: { apiMaxAge: 60, apiStaleWhileRevalidate: 600, mediaMaxAge: 60, hashedMediaMaxAge: 60 },
  });
  const port = await freePort();
  // nginx's built-in temp paths may not be writable for the user running the test, so each kind
  // gets a folder under `dir`.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `${kind}_temp_path ${join(dir, kind)};`)
    .join(' ');
  // Each replacement must find its exact wording in the recipe: replace() leaves the text as it is
  // when nothing matches. Dropping ssl spares the test a certificate, and the added header shows
  // whether the cache answered.
  const site = recipe!
    .replace(/listen 443 ssl;/, `listen 127.0.0.1:${port};`)
    .replace('http://127.0.0.1:8787', server.url)
    .replace('/var/cache/nginx/stories', join(dir, 'cache'))
    .replace('location / {', 'location / {\n        add_header X-Cache-Status $upstream_cache_status;');
  await writeFile(
    join(dir, 'nginx.conf'),
    `daemon off; master_process off; pid ${join(dir, 'nginx.pid')}; error_log ${join(dir, 'error.log')};\n` +
      `events {}\nhttp { access_log off; ${temp}\n${site}\n}\n`,
  );
  // With `daemon off` and `master_process off`, the spawned process is the one nginx process, so
  // the signal and the exit event below concern the server itself.
  const proxy = spawn(nginx!, ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'ignore' });
  const through = (acceptEncoding: string) =>
    rawRequest(`http://127.0.0.1:${port}`, '/v1/stories', { 'Accept-Encoding': acceptEncoding }).then(
      ({ headers }) => [headers['content-encoding'], headers['x-cache-status']],
    );
  try {
    // Until nginx listens, a refused connection reads as 'not yet' and is tried again; it reaches
    // no cache, so the first real answer is still a MISS.
    await expect
      .poll(() => through('identity').catch(() => 'not yet'), { timeout: 10_000 })
      .toEqual([undefined, 'MISS']);
    expect(await through('br;q=0, gzip')).toEqual(['gzip', 'MISS']);
    expect(await through('gzip;q=1.0, br;q=0')).toEqual(['gzip', 'HIT']);
    expect(await through('gzip, deflate, br')).toEqual(['br', 'MISS']);
    expect(await through('br')).toEqual(['br', 'HIT']);
    // br wins although gzip has the higher weight (0.9 against 0.5): any accepted br is enough, in
    // either letter case.
    expect(await through('BR;Q=0.5, gzip;q=0.9')).toEqual(['br', 'HIT']);
  } finally {
    // The exit listener is attached before the signal, so the exit cannot be missed, and the
    // folder is removed only after nginx has stopped using it.
    const stopped = new Promise((resolve) => proxy.once('exit', resolve));
    proxy.kill('SIGTERM');
    await stopped;
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
});
