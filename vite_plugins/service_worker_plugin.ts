// Writes the service worker at build time with the list of files that make up the app shell, so an
// installed app starts without a network. Content answers never enter its cache.
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** The worker's source for a given shell; exported so tests can read it. */
export function serviceWorkerSource(shellFiles: readonly string[], version: string): string {
  return `// Generated at build time: precaches the app shell, never the content API's answers.
const CACHE = 'app-shell-${version}';
const SHELL = ${JSON.stringify(['./', ...shellFiles])};

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('app-shell-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

const shellUrls = new Set(SHELL.map((path) => new URL(path, self.registration.scope).href));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Only the app's own files: requests to the content server or anywhere else go to the network untouched.
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(fetch(request).catch(() => caches.match(new URL('./', self.registration.scope).href)));
    return;
  }
  url.search = '';
  if (!shellUrls.has(url.href)) return;
  event.respondWith(caches.match(url.href).then((cached) => cached || fetch(request)));
});
`;
}

/** Adds sw.js to the build output, listing every file the build wrote. */
export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'app-shell-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = Object.keys(bundle);
      const copied = listFiles(join(process.cwd(), 'public')).map((file) =>
        relative(join(process.cwd(), 'public'), file),
      );
      const shell = [...emitted, ...copied]
        .filter((file) => file !== 'sw.js' && !file.endsWith('.map'))
        .sort();
      const version = createHash('sha256').update(shell.join('\n')).digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(shell, version) });
    },
  };
}

function listFiles(dir: string): string[] {
  try {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? listFiles(path) : [path];
    });
  } catch {
    return [];
  }
}
