// The app-shell worker: the installed app starts without a network, and a new build never breaks a page
// that runs an older one.
//
// Every file of a build is kept under one cache by its content, so two builds share what they have in
// common, and a new worker adds its own files without touching the old ones. It waits, as workers do, until
// no page runs the build it replaces, and only then drops what that build alone needed; it takes over at
// once only when every open page has said that it runs the new build already.
import { PrecacheController } from 'workbox-precaching';
import { isBuildReport } from '../build_report.ts';
import { SECURITY_HEADERS } from '../security_headers.ts';
import { shellAddress, shellRoute } from './shell_route.ts';
import { withHeaders } from './shell_headers.ts';

declare const self: ServiceWorkerGlobalScope;

const SHELL_CACHE = 'app-shell';
// The caches of the workers before this one, one per build, named by a hash of the build's file names.
const EARLIER_SHELL_CACHE = /^app-shell-[0-9a-f]+$/;

const shell = new PrecacheController({ cacheName: SHELL_CACHE });
shell.precache(self.__WB_MANIFEST);

const pagesOnThisBuild = new Set<string>();

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => EARLIER_SHELL_CACHE.test(name)).map((name) => caches.delete(name)),
      );
      // A page that no worker controls (the first visit) loaded this build from the network.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (!isBuildReport(event.data) || !(event.source instanceof Client)) return;
  if (shell.getCacheKeyForURL(shellAddress(event.data.entry)) === undefined) return;
  pagesOnThisBuild.add(event.source.id);
  event.waitUntil(takeOverIfEveryPageRunsThisBuild());
});

self.addEventListener('fetch', (event) => {
  const route = shellRoute(event.request, self.location.origin);
  if (route === 'app-page') event.respondWith(answerAppPage(event.request));
  if (route === 'app-file') event.respondWith(answerAppFile(event.request));
});

async function takeOverIfEveryPageRunsThisBuild(): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (pages.every((page) => pagesOnThisBuild.has(page.id))) await self.skipWaiting();
}

async function answerAppPage(request: Request): Promise<Response> {
  try {
    return withHeaders(await fetch(request), SECURITY_HEADERS);
  } catch (error) {
    const cached = await shell.matchPrecache('index.html');
    if (cached === undefined) throw error;
    return withHeaders(cached, SECURITY_HEADERS);
  }
}

async function answerAppFile(request: Request): Promise<Response> {
  const address = shellAddress(request.url);
  const cached =
    shell.getCacheKeyForURL(address) === undefined ? undefined : await shell.matchPrecache(address);
  if (cached !== undefined) return withHeaders(cached, SECURITY_HEADERS);
  try {
    return withHeaders(await fetch(request), SECURITY_HEADERS);
  } catch (error) {
    // A page that started on a newer build than this worker's finds that build's files here once the newer
    // worker has installed them.
    const newer = await (await caches.open(SHELL_CACHE)).match(address, { ignoreSearch: true });
    if (newer === undefined) throw error;
    return withHeaders(newer, SECURITY_HEADERS);
  }
}
