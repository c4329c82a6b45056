/*
 * Runs the disk cache in a browser against its Cache Storage and scripted addresses, and judges it
 * by what load gives, how many requests were received and what was written to storage. Tests load
 * through caches with random names, so they share the origin's storage without seeing each other's
 * files. Where a later run matters, a second cache is opened under the same name once the index
 * has been written. The clock and fetch are passed in where a test must age files or watch
 * downloads.
 */
import { expect, test, vi } from 'vitest';
import { requests, script } from '../../testing/fixture.ts';
import { CacheStorageImageDiskCache } from './image_disk_cache.ts';
import { PictureUnavailable, PictureUnreachable } from './picture_failure.ts';
import { TINY_PNG_BASE64 } from '../../../test/fixtures/media/pictures.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The index sits in the same cache as the pictures, under this key. It has to equal the key the
 * cache writes, or the count of index writes below stays at 0.
 */
const INDEX_KEY = new URL('/story-image-cache-index.json', location.origin).href;

function servePicture(path: string, extra: { delayMs?: number } = {}): Promise<string> {
  return script(path, { headers: { 'Content-Type': 'image/png' }, bodyBase64: TINY_PNG_BASE64, ...extra });
}

/**
 * Compares path and query together, because several tests script one path and tell its pictures
 * apart by query alone.
 */
async function timesFetched(url: string): Promise<number> {
  const { pathname, search } = new URL(url);
  return (await requests(pathname)).filter((r) => r.path === pathname + search).length;
}

/**
 * The name is handed back so that a test can open the same storage again. Without a fetcher the
 * option is undefined and the cache uses the browser's own fetch.
 */
function freshCache(name: string, now: () => number = Date.now, fetcher?: typeof fetch) {
  const cacheName = `test-${name}-${crypto.randomUUID()}`;
  return { cacheName, cache: new CacheStorageImageDiskCache({ cacheName, now, fetch: fetcher }) };
}

test('a picture asked for many times at once is downloaded once, then served from disk in a later run', async () => {
  // The delay keeps the first download running while the other two loads join it.
  const url = await servePicture('/cache-once', { delayMs: 200 });
  const { cacheName, cache } = freshCache('once');
  const blobs = await Promise.all([cache.load(url), cache.load(url), cache.load(url)]);
  expect(blobs.map((b) => [b.type, b.size])).toEqual(
    Array(3).fill(['image/png', atob(TINY_PNG_BASE64).length]),
  );
  await cache.load(url);
  // The next run knows of stored files only through the index, so it must be on disk before the
  // second cache opens; otherwise the picture would be fetched twice.
  await cache.saveIndex();
  const nextRun = new CacheStorageImageDiskCache({ cacheName });
  expect((await nextRun.load(url)).size).toBe(blobs[0].size);
  expect(await timesFetched(url)).toBe(1);
});

test('at most 200 files are kept; the least recently used one leaves first', async () => {
  let clock = 0;
  // Each reading of the clock moves it on by one, so no two uses share a time and the least
  // recently used file is never a tie.
  const { cacheName, cache } = freshCache('count', () => ++clock);
  const base = await servePicture('/cache-count');
  const url = (i: number) => `${base}?i=${i}`;
  for (let i = 0; i < 200; i++) await cache.load(url(i));
  await cache.load(url(0)); // used again: now file 1 is the least recently used
  await cache.load(url(200));
  await cache.saveIndex();
  expect((await (await caches.open(cacheName)).keys()).length).toBe(201); // 200 files and the index
  // File 0 was used again before file 200 came, so it still comes from disk and stays at one
  // fetch. File 1 was dropped to make room and needs a second. File 2 is not loaded again, so its
  // count stays at one.
  await cache.load(url(0));
  await cache.load(url(1));
  expect([await timesFetched(url(0)), await timesFetched(url(1)), await timesFetched(url(2))]).toEqual([
    1, 2, 1,
  ]);
  // Two hundred downloads and stores one after another: on a busy machine that outlasts the default limit.
}, 60_000);

test('a file unused for 30 days is dropped; one used within them is kept', async () => {
  let clock = 1_000_000;
  const { cache } = freshCache('age', () => clock);
  const base = await servePicture('/cache-age');
  const [old, recent] = [`${base}?old`, `${base}?recent`];
  await cache.load(old);
  clock += DAY_MS;
  await cache.load(recent);
  // Recent is now 30 days less 1 ms old and still kept, while old has gone 31 days less 1 ms
  // without use and has expired.
  clock += 30 * DAY_MS - 1;
  await cache.load(recent);
  await cache.load(old);
  expect([await timesFetched(old), await timesFetched(recent)]).toEqual([2, 1]);
});

test('at most 10 downloads run at a time', async () => {
  let running = 0;
  let peak = 0;
  const counting: typeof fetch = async (input, init) => {
    // Counts the download before fetch is called, so the peak includes those still waiting for an
    // answer.
    peak = Math.max(peak, ++running);
    try {
      const response = await fetch(input, init);
      // Reading a clone to its end keeps the download counted until its whole body has come, and
      // leaves the original body unread for the cache.
      await response.clone().arrayBuffer();
      return response;
    } finally {
      running--;
    }
  };
  const { cache } = freshCache('limit', Date.now, counting);
  const base = await servePicture('/cache-limit', { delayMs: 300 });
  const blobs = await Promise.all(Array.from({ length: 14 }, (_, i) => cache.load(`${base}?i=${i}`)));
  expect(blobs).toHaveLength(14);
  // Fourteen loads compete for ten places. An exact 10 shows that the limit holds and also that
  // the places are really used side by side.
  expect(peak).toBe(10);
});

// The rows fail at different points: by status, by type, by a reset after 2000 of 4000 bytes, by
// fewer bytes than the 400 promised, and by a missing last 12 bytes. In the last row the stated
// length agrees with what is sent, so only the picture's own bytes can show the cut.
test.each([
  ['a status other than 200', { status: 404, headers: { 'Content-Type': 'image/png' } }, PictureUnavailable],
  [
    'an answer that is no picture',
    { headers: { 'Content-Type': 'text/html' }, body: '<p>x</p>' },
    PictureUnavailable,
  ],
  [
    'a body cut short',
    {
      headers: { 'Content-Type': 'image/png' },
      body: 'x'.repeat(4000),
      chunkBytes: 1000,
      chunkIntervalMs: 100,
      resetAfterBytes: 2000,
    },
    PictureUnavailable,
  ],
  [
    'a body shorter than its Content-Length',
    {
      headers: { 'Content-Type': 'image/png', 'Content-Length': '400', Connection: 'close' },
      bodyBase64: TINY_PNG_BASE64,
    },
    PictureUnavailable,
  ],
  [
    'a picture cut before its end, its length stated as sent',
    { headers: { 'Content-Type': 'image/png' }, bodyBase64: btoa(atob(TINY_PNG_BASE64).slice(0, -12)) },
    PictureUnavailable,
  ],
])('%s fails as unavailable and is not kept, and its answer is let go', async (_, answer, failure) => {
  const url = await script(`/cache-fail-${crypto.randomUUID()}`, answer);
  const answers: Response[] = [];
  // Keeps each response the cache receives, so that bodyUsed can be checked afterwards; it turns
  // true once a body has been read or cancelled.
  const recording: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    answers.push(response);
    return response;
  };
  const { cache } = freshCache('fail', Date.now, recording);
  await expect(cache.load(url)).rejects.toBeInstanceOf(failure);
  // The second load must reach the server again, which shows that neither the failure nor a
  // partial file was remembered.
  await expect(cache.load(url)).rejects.toBeInstanceOf(failure);
  expect(await timesFetched(url)).toBe(2);
  // A body left unread keeps its request alive in the browser for as long as the page lives.
  expect(answers.map((response) => response.bodyUsed)).toEqual([true, true]);
});

test("a fault that has ended is fetched anew, though the server let the browser's cache keep it", async () => {
  const path = `/cache-mislabelled-${crypto.randomUUID()}`;
  // An hour of max-age would let the browser answer the second load with the stale page; two
  // requests on the server show that it did not.
  const cacheable = { 'Cache-Control': 'max-age=3600' };
  const url = await script(path, {
    headers: { ...cacheable, 'Content-Type': 'text/html' },
    body: '<p>x</p>',
  });
  const { cache } = freshCache('mislabelled');
  await expect(cache.load(url)).rejects.toBeInstanceOf(PictureUnavailable);
  await script(path, {
    headers: { ...cacheable, 'Content-Type': 'image/png' },
    bodyBase64: TINY_PNG_BASE64,
  });
  expect((await cache.load(url)).type).toBe('image/png');
  expect(await timesFetched(url)).toBe(2);
});

test('a host that cannot be reached fails as unreachable', async () => {
  const { cache } = freshCache('unreachable');
  // No answer ever arrives here, unlike the failures above, where the server did respond; that
  // difference selects the error class.
  await expect(cache.load('http://127.0.0.1:9/none.png')).rejects.toBeInstanceOf(PictureUnreachable);
});

test('progress is reported as a growing fraction when the size is known', async () => {
  // The padding takes the body past 3000 bytes, so at 1000 bytes a chunk it comes in at least four
  // pieces and some fraction falls strictly between 0 and 1.
  const body = atob(TINY_PNG_BASE64) + ' '.repeat(3000);
  const url = await script('/cache-progress', {
    headers: { 'Content-Type': 'image/png' },
    bodyBase64: btoa(body),
    chunkBytes: 1000,
    chunkIntervalMs: 20,
  });
  const seen: (number | null)[] = [];
  await freshCache('progress').cache.load(url, { onProgress: (fraction) => seen.push(fraction) });
  // The download's start, before its size is known; then the fraction as the body comes.
  const [started, ...fractions] = seen;
  expect(started).toBeNull();
  expect(fractions[0]).toBe(0);
  expect(fractions.at(-1)).toBe(1);
  expect(fractions.some((f) => f !== null && f > 0 && f < 1)).toBe(true);
  // Sorting a copy and finding the same order proves that the fraction never falls; equal
  // neighbours are allowed.
  expect([...fractions].sort((a, b) => a! - b!)).toEqual(fractions);
});

test('an index that cannot be read counts as empty, and the files it described are dropped', async () => {
  const url = await servePicture('/cache-broken-index');
  const { cacheName } = freshCache('broken');
  const stored = await caches.open(cacheName);
  // A stored file with no readable record could never be counted or aged, so it has to go when the
  // cache opens.
  await stored.put(`${url}?stray`, new Response('stray'));
  await stored.put(new URL('/story-image-cache-index.json', location.origin).href, new Response('{not json'));
  const blob = await new CacheStorageImageDiskCache({ cacheName }).load(url);
  expect(blob.type).toBe('image/png');
  // Polled, so the test does not depend on the removal being finished when load resolves.
  await expect
    .poll(async () => (await stored.keys()).map((r) => r.url).sort())
    .toEqual([url, new URL('/story-image-cache-index.json', location.origin).href].sort());
});

test('the index is written once for a screen of pictures, not once per picture', async () => {
  // The spy sits on the prototype and sees the puts of every Cache object in the page, while the
  // real put still runs.
  const puts = vi.spyOn(Cache.prototype, 'put');
  const { cacheName, cache } = freshCache('index-writes');
  const base = await servePicture('/cache-index-writes');
  // Only this cache's writes count: caches of other tests may still be saving theirs.
  const ours = () =>
    puts.mock.contexts[puts.mock.calls.findIndex(([key]) => typeof key === 'string' && key.startsWith(base))];
  // Matches index writes to the Cache object that stored this test's pictures. Before the first
  // picture is stored that object is undefined, which matches no call, so the count is 0.
  const indexWrites = () =>
    puts.mock.calls.filter(([key], i) => key === INDEX_KEY && puts.mock.contexts[i] === ours()).length;
  await Promise.all(Array.from({ length: 12 }, (_, i) => cache.load(`${base}?i=${i}`)));
  await cache.load(`${base}?i=0`);
  await expect.poll(indexWrites, { timeout: 3000 }).toBe(1);
  // Waits on after the first write, since a second one arriving late would otherwise go unnoticed.
  await new Promise((done) => setTimeout(done, 1500));
  expect(indexWrites()).toBe(1);
  puts.mockRestore();
  const nextRun = new CacheStorageImageDiskCache({ cacheName });
  // Picture 11 coming from disk shows that the single write covered the whole batch.
  await nextRun.load(`${base}?i=11`);
  expect(await timesFetched(`${base}?i=11`)).toBe(1);
});

test('abandoned loads give up at once: queued ones never start, running ones are aborted', async () => {
  const signals: AbortSignal[] = [];
  const watching: typeof fetch = (input, init) => {
    signals.push(init!.signal!);
    return fetch(input, init);
  };
  const { cache } = freshCache('abandon', Date.now, watching);
  // An address that hangs keeps all ten places taken, so the other 20 loads stay queued until the
  // abort.
  const hanging = await script(`/cache-hang-${crypto.randomUUID()}`, { hang: true });
  const leaving = new AbortController();
  // Each rejection is turned into a value, so Promise.all waits for all 30 outcomes instead of
  // stopping at the first.
  const loads = Array.from({ length: 30 }, (_, i) =>
    cache.load(`${hanging}?i=${i}`, { signal: leaving.signal }).catch((error: unknown) => error),
  );
  await expect.poll(() => signals.length).toBe(10);
  leaving.abort();
  const outcomes = await Promise.all(loads);
  expect(outcomes.every((error) => error instanceof DOMException && error.name === 'AbortError')).toBe(true);
  expect(signals.map((signal) => signal.aborted)).toEqual(Array(10).fill(true));
  // Every place is free again: the next picture downloads at once.
  const url = await servePicture('/cache-after-abandon');
  expect((await cache.load(url)).type).toBe('image/png');
  // Ten hung downloads and this one make eleven, so none of the 20 queued loads ever called fetch.
  expect(signals).toHaveLength(11);
});

test('a download shared by two pictures goes on when one of them is abandoned', async () => {
  const url = await servePicture('/cache-shared', { delayMs: 300 });
  const { cache } = freshCache('shared');
  const leaving = new AbortController();
  // The load that leaves is the one that started the download, so its abort must end only its own
  // wait.
  const left = cache.load(url, { signal: leaving.signal });
  const staying = cache.load(url);
  leaving.abort();
  await expect(left).rejects.toMatchObject({ name: 'AbortError' });
  expect((await staying).type).toBe('image/png');
  expect(await timesFetched(url)).toBe(1);
});

test("an earlier build's picture cache, which may hold pictures cut short, is deleted when the cache opens", async () => {
  const url = await servePicture('/cache-retired');
  const retired = `test-retired-${crypto.randomUUID()}`;
  await (
    await caches.open(retired)
  ).put(url, new Response('half a picture', { headers: { 'Content-Type': 'image/png' } }));
  const cache = new CacheStorageImageDiskCache({
    cacheName: `test-${crypto.randomUUID()}`,
    retiredCacheNames: [retired],
  });
  // Retired caches are deleted when the index is first opened, which a load brings about;
  // constructing the cache alone deletes nothing.
  await cache.load(url);
  expect(await caches.has(retired)).toBe(false);
});
