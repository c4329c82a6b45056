// What a shared cache in front of the server relies on: compressed answers that say what they vary on,
// validators with 304s, HEAD, and lifetimes by kind of answer.
import { createHash, randomBytes } from 'node:crypto';
import { rm, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DOT_PNG, folderStory, writeCatalogueFolder } from '../src/testing/catalogue_folder.ts';
import { rawRequest } from '../src/testing/raw_http.ts';
import { startContentServer, type ContentServer } from './content_server.ts';

const API_PATHS = ['/v1/homepage', '/v1/banners', '/v1/stories', '/v1/stories/detail?story_id=lantern-fox'];
const DECODE = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe('API answers', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await startContentServer({ port: 0, stories: 500 });
  });
  afterAll(() => server.close());

  test.each(['br', 'gzip'] as const)('/v1/stories in %s decodes to the plain answer', async (coding) => {
    const plain = await rawRequest(server.url, '/v1/stories');
    const coded = await rawRequest(server.url, '/v1/stories', { 'Accept-Encoding': coding });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(coded.headers['content-encoding']).toBe(coding);
    expect(coded.headers['content-length']).toBe(String(coded.body.length));
    expect(coded.body.length).toBeLessThan(plain.body.length / 4);
    expect(DECODE[coding](coded.body)).toEqual(plain.body);
    expect([plain.headers.vary, coded.headers.vary]).toEqual(['Accept-Encoding', 'Accept-Encoding']);
  });

  test('each coding has its own strong ETag, and the ETag it was given brings a bodiless 304', async () => {
    const tags = new Set<string>();
    for (const coding of ['identity', 'gzip', 'br']) {
      const first = await rawRequest(server.url, '/v1/stories', { 'Accept-Encoding': coding });
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^"[^"]+"$/);
      tags.add(etag);
      const again = await rawRequest(server.url, '/v1/stories', {
        'Accept-Encoding': coding,
        'If-None-Match': `"something-else", ${etag}`,
      });
      expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      expect(again.headers.vary).toBe('Accept-Encoding');
    }
    expect(tags.size).toBe(3);
  });

  test('an ETag of the old catalogue or of another coding gets the whole answer', async () => {
    const gzipTag = (await rawRequest(server.url, '/v1/homepage', { 'Accept-Encoding': 'gzip' })).headers
      .etag;
    const res = await rawRequest(server.url, '/v1/homepage', { 'If-None-Match': String(gzipTag) });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString())).toHaveProperty('today');
  });

  test.each(API_PATHS)('HEAD %s gives the headers of GET without the body', async (path) => {
    const get = await rawRequest(server.url, path, { 'Accept-Encoding': 'br' });
    const head = await rawRequest(server.url, path, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.body.length).toBe(0);
    for (const name of ['content-length', 'content-encoding', 'etag', 'content-type', 'cache-control'])
      expect([name, head.headers[name]]).toEqual([name, get.headers[name]]);
  });

  test.each([...API_PATHS, '/v1/stories/detail?story_id=nobody', '/v1/nothing'])(
    '%s is never to be sniffed as anything but JSON',
    async (path) => {
      expect((await rawRequest(server.url, path)).headers['x-content-type-options']).toBe('nosniff');
    },
  );

  test('errors are neither compressed nor validated nor kept by caches', async () => {
    const res = await rawRequest(server.url, '/v1/stories/detail?story_id=nobody', {
      'Accept-Encoding': 'br, gzip',
    });
    expect(res.status).toBe(404);
    expect([res.headers['content-encoding'], res.headers.etag]).toEqual([undefined, undefined]);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

test('by default a picture that may be replaced under its name is kept a minute, a hashed one a year', async () => {
  const hash = createHash('sha256').update(DOT_PNG).digest('hex');
  const dir = await writeCatalogueFolder(
    ['a', 'b', 'c'].map((id) => folderStory(id, '2026-12-20')),
    { 'pictures/dot.png': DOT_PNG, [`pictures/dot.${hash.slice(0, 8)}.png`]: DOT_PNG },
  );
  const server = await startContentServer({ port: 0, catalogueDir: dir });
  try {
    const lifetime = async (name: string) =>
      (await rawRequest(server.url, `/media/pictures/${name}`)).headers['cache-control'];
    expect(await lifetime('dot.png')).toBe('public, max-age=60');
    expect(await lifetime(`dot.${hash.slice(0, 8)}.png`)).toBe('public, max-age=31536000, immutable');
  } finally {
    await server.close();
    await rm(dir, { recursive: true });
  }
});

test.each([
  [{}, 'public, no-cache'],
  [{ apiMaxAge: 30 }, 'public, max-age=30'],
  [{ apiMaxAge: 60, apiStaleWhileRevalidate: 600 }, 'public, max-age=60, stale-while-revalidate=600'],
])('API lifetimes %j give Cache-Control: %s', async (lifetimes, expected) => {
  const server = await startContentServer({
    port: 0,
    cachePolicy: {
      apiMaxAge: 0,
      apiStaleWhileRevalidate: 0,
      mediaMaxAge: 3600,
      hashedMediaMaxAge: 1,
      ...lifetimes,
    },
  });
  try {
    for (const path of API_PATHS)
      expect((await rawRequest(server.url, path)).headers['cache-control']).toBe(expected);
  } finally {
    await server.close();
  }
});

const BADGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${'<circle r="1" cx="5" cy="5"/>'.repeat(20)}</svg>`;
const LULLABY_HTML = `<!doctype html><title>Lullaby</title>${'<p>Hush now, the moon is up.</p>'.repeat(20)}`;

describe('media files', () => {
  const hash = createHash('sha256').update(DOT_PNG).digest('hex');
  const policy = { apiMaxAge: 0, apiStaleWhileRevalidate: 0, mediaMaxAge: 120, hashedMediaMaxAge: 86_400 };
  let dir: string;
  let server: ContentServer;
  beforeAll(async () => {
    dir = await writeCatalogueFolder(
      ['a', 'b', 'c'].map((id) => folderStory(id, '2026-12-20')),
      {
        'pictures/dot.png': DOT_PNG,
        [`pictures/dot.${hash.slice(0, 12)}.png`]: DOT_PNG,
        [`pictures/dot.${'0'.repeat(12)}.png`]: DOT_PNG,
        'note.txt': '0123456789abcdefghij',
        'pictures/badge.svg': BADGE_SVG,
        'pages/lullaby.html': LULLABY_HTML,
      },
    );
    server = await startContentServer({ port: 0, catalogueDir: dir, cachePolicy: policy });
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true });
  });

  test.each([
    ['dot.png', 'public, max-age=120'],
    [`dot.${hash.slice(0, 12)}.png`, 'public, max-age=86400, immutable'],
    // A name that claims a hash its bytes do not have may be edited in place, so it is not kept long.
    [`dot.${'0'.repeat(12)}.png`, 'public, max-age=120'],
  ])('media/pictures/%s is kept with %s', async (name, cacheControl) => {
    const res = await rawRequest(server.url, `/media/pictures/${name}`);
    expect([res.status, res.headers['cache-control']]).toEqual([200, cacheControl]);
    expect(res.body).toEqual(DOT_PNG);
  });

  test('a file answers 304 to its ETag until it changes', async () => {
    const first = await rawRequest(server.url, '/media/note.txt');
    const etag = String(first.headers.etag);
    expect((await rawRequest(server.url, '/media/note.txt', { 'If-None-Match': etag })).status).toBe(304);
    await writeFile(join(dir, 'media', 'note.txt'), 'a new note, longer than before');
    // Written a while ago, so the server takes it as settled at once.
    const settled = new Date(Date.now() - 60_000);
    await utimes(join(dir, 'media', 'note.txt'), settled, settled);
    // What the server found for a path is trusted for a moment before it looks again.
    await expect
      .poll(async () => {
        const changed = await rawRequest(server.url, '/media/note.txt', { 'If-None-Match': etag });
        return [changed.status, changed.body.toString()];
      })
      .toEqual([200, 'a new note, longer than before']);
  });

  test.each([
    ['the current ETag', true],
    ['"an-old-one"', false],
    ['Tue, 15 Dec 2026 10:00:00 GMT', false],
  ])('Range with If-Range %s gives %s a part', async (ifRange, partial) => {
    const etag = String((await rawRequest(server.url, '/media/pictures/dot.png')).headers.etag);
    const res = await rawRequest(server.url, '/media/pictures/dot.png', {
      Range: 'bytes=0-3',
      'If-Range': ifRange === 'the current ETag' ? etag : ifRange,
    });
    expect([res.status, res.body.length]).toEqual(partial ? [206, 4] : [200, DOT_PNG.length]);
  });

  test.each([
    ['pictures/badge.svg', 'br'],
    ['pictures/badge.svg', 'gzip'],
    ['pages/lullaby.html', 'br'],
    ['pages/lullaby.html', 'gzip'],
  ] as const)('media/%s is sent compressed when %s is welcome', async (path, coding) => {
    const text = path.endsWith('.svg') ? BADGE_SVG : LULLABY_HTML;
    const plain = await rawRequest(server.url, `/media/${path}`);
    const coded = await rawRequest(server.url, `/media/${path}`, { 'Accept-Encoding': coding });
    expect([plain.headers['content-encoding'], coded.headers['content-encoding']]).toEqual([
      undefined,
      coding,
    ]);
    expect(DECODE[coding](coded.body).toString()).toBe(text);
    expect(coded.body.length).toBeLessThan(text.length / 2);
    expect(coded.headers['content-length']).toBe(String(coded.body.length));
    expect([plain.headers.vary, coded.headers.vary]).toEqual(['Accept-Encoding', 'Accept-Encoding']);
    expect(coded.headers.etag).not.toBe(plain.headers.etag);
    const again = await rawRequest(server.url, `/media/${path}`, {
      'Accept-Encoding': coding,
      'If-None-Match': String(coded.headers.etag),
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  test.each(['pictures/dot.png', 'pictures/badge.svg', 'note.txt'])(
    'media/%s carries Last-Modified, and If-Modified-Since that date gets a 304',
    async (path) => {
      const first = await rawRequest(server.url, `/media/${path}`);
      const lastModified = String(first.headers['last-modified']);
      expect(Date.parse(lastModified)).toBeGreaterThan(Date.now() - 2 * 3_600_000);
      expect(first.headers['x-content-type-options']).toBe('nosniff');
      const since = (date: string) => rawRequest(server.url, `/media/${path}`, { 'If-Modified-Since': date });
      const unchanged = await since(lastModified);
      expect([unchanged.status, unchanged.body.length]).toEqual([304, 0]);
      expect(unchanged.headers['last-modified']).toBe(lastModified);
      const earlier = new Date(Date.parse(lastModified) - 1000).toUTCString();
      expect((await since(earlier)).status).toBe(200);
      expect((await since('not a date')).status).toBe(200);
    },
  );
});

test('a client that takes brotli or gzip gets the smaller of the two', async () => {
  // Past a few megabytes brotli works at a quicker setting, at which hex digits come out smaller in gzip.
  const body = `<p>${randomBytes(2_200_000).toString('hex')}</p>`;
  const dir = await writeCatalogueFolder(
    ['c', 'b', 'a'].map((id) => folderStory(id, '2026-12-20', id === 'b' ? { body } : {})),
  );
  const server = await startContentServer({ port: 0, catalogueDir: dir });
  try {
    const sizes = await Promise.all(
      ['br', 'gzip', 'br, gzip', 'gzip, br'].map(async (accepted) => {
        const res = await rawRequest(server.url, '/v1/stories/detail?story_id=b', {
          'Accept-Encoding': accepted,
        });
        return [res.headers['content-encoding'], res.body.length] as const;
      }),
    );
    const [br, gzip, ...both] = sizes;
    expect(br![1]).toBeGreaterThan(gzip![1]);
    expect(both).toEqual([gzip, gzip]);
  } finally {
    await server.close();
    await rm(dir, { recursive: true });
  }
});
