/*
 * Starts real content servers on the loopback address and questions them over HTTP: through
 * StoryService where parsed records matter, through fetch for statuses and headers, and through
 * rawRequest where the path or Range is the point. The first group shares one server over the
 * default catalogue. The second writes a small catalogue into a temporary folder, with files
 * planted around and linked into its media folder. The remaining tests each start a server with
 * options of their own and close it in a finally block, so a failed expectation leaves no port
 * open.
 */
import { mkdtempSync } from 'node:fs';
import { mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { StoryDetailJson, StoryResultJson } from '../src/models/index.ts';
import { createHttpClient } from '../src/platform/http/index.ts';
import { LoadFailure, StoryService } from '../src/services/story_service.ts';
import { rawRequest } from '../src/testing/raw_http.ts';
import { startContentServer, type ContentServer } from './content_server.ts';

describe('the sample catalogue through the app', () => {
  let server: ContentServer;
  let service: StoryService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start; the
    // service has to be built second.
    server = await startContentServer({ port: 0 });
    service = new StoryService(server.url, createHttpClient());
  });
  afterAll(() => server.close());

  test('lists every story newest first, and the home page shows the newest three', async () => {
    const { stories } = await service.searchStories();
    const home = await service.getHomepageStories();
    expect(stories.length).toBeGreaterThanOrEqual(12);
    const instants = stories.map((story) => story.publish_date.microsecondsSinceEpoch);
    // The instants are bigints, and a sort comparator must return a number, so they are compared
    // rather than subtracted. The copy matters because sort works in place and would otherwise
    // reorder the very array being checked.
    expect(instants).toEqual([...instants].sort((a, b) => (a > b ? -1 : a < b ? 1 : 0)));
    expect([home.today, home.prev1, home.prev2].map((s) => s.story_id)).toEqual(
      stories.slice(0, 3).map((s) => s.story_id),
    );
    // Date.UTC counts months from 0, so 11 is December; its milliseconds times 1000n give the
    // microseconds the model holds.
    expect(stories[0]!.publish_date.microsecondsSinceEpoch).toBe(BigInt(Date.UTC(2026, 11, 20)) * 1000n);
    expect((await service.getBanners()).homepage_text).toMatch(/\S/);
  });

  test('every story opens by its id, ids with "&", "#" and spaces included', async () => {
    const { stories } = await service.searchStories();
    // Guards the loop below: without an id holding "&" or "#" followed by a space, it would pass
    // without ever testing how such ids are escaped in the query.
    expect(stories.some((story) => /[&#] /.test(story.story_id))).toBe(true);
    for (const story of stories) {
      const detail = await service.getStoryById(story.story_id);
      expect([detail.story_id, detail.title, detail.image_url]).toEqual([
        story.story_id,
        story.title,
        story.image_url,
      ]);
      // The placeholder stands for the public base in the catalogue's files; one left over would
      // be a dead address in the app.
      expect(detail.content).not.toContain('{{BASE}}');
    }
  });

  test('an unknown id is a 404 with a JSON error body', async () => {
    const res = await fetch(`${server.url}/v1/stories/detail?story_id=no-such-story`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ error: expect.stringContaining('no-such-story') as string });
    // The same 404 must reach callers of the service as a LoadFailure, not as a story with missing
    // fields.
    await expect(service.getStoryById('no-such-story')).rejects.toThrow(LoadFailure);
  });

  test.each(['/v1/homepage', '/v1/banners', '/v1/stories', '/v1/stories/detail?story_id=lantern-fox'])(
    '%s answers JSON that any origin may read',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(typeof (await res.json())).toBe('object');
    },
  );

  test('picture and media addresses in the stories point at files the server has', async () => {
    const { stories } = await service.searchStories();
    const bodies = await Promise.all(stories.map((story) => service.getStoryById(story.story_id)));
    // A set, so that a picture used both in the list and in a story's content is fetched once.
    const addresses = new Set(stories.map((story) => story.image_url));
    // The match ends at a quote, a closing bracket or white space, which covers addresses in
    // attributes as well as in CSS url(...).
    const mediaLink = new RegExp(`${server.url}/media/[^"'\\s)]+`, 'g');
    for (const { content } of bodies)
      for (const [address] of content.matchAll(mediaLink)) addresses.add(address);
    const statuses = await Promise.all(
      [...addresses].map(async (address) => [
        address.slice(server.url.length),
        (await fetch(address)).status,
      ]),
    );
    // Path and status stay paired, so a failure shows which files are missing; the minimum count
    // below keeps an empty set of addresses from passing.
    const broken = statuses.filter(([, status]) => status !== 200);
    expect(broken).toEqual([]);
    expect(statuses.length).toBeGreaterThanOrEqual(20);
  });

  test.each([
    ['pictures/lantern_fox.jpg', 'image/jpeg'],
    ['pictures/star_badge.svg', 'image/svg+xml'],
    ['sound/lantern_fox_narration.ogg', 'audio/ogg'],
    ['video/moonrise.webm', 'video/webm'],
    ['pages/lullaby.html', 'text/html; charset=utf-8'],
  ])('serves media/%s as %s, to any origin', async (file, type) => {
    const res = await fetch(`${server.url}/media/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('answers a CORS preflight, and refuses methods that would change anything', async () => {
    // OPTIONS is answered before the path is looked at. Range has to be among the allowed headers,
    // or a browser would block a cross-origin request whose Range header needs a preflight.
    const preflight = await fetch(`${server.url}/media/video/moonrise.webm`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Range');
    const post = await fetch(`${server.url}/v1/stories`, { method: 'POST', body: '{}' });
    expect(post.status).toBe(405);
  });
});

describe('media files', () => {
  const SECRET = 'the-secret-outside-the-media-folder';
  const NOTE = '0123456789abcdefghij';
  // Made synchronously while the tests are being collected, since the table of refused paths below
  // already needs the folder's name, before beforeAll runs.
  const dir = mkdtempSync(join(tmpdir(), 'content-server-'));
  let server: ContentServer;
  beforeAll(async () => {
    const catalogue = join(dir, 'catalogue');
    await mkdir(join(catalogue, 'media', 'pictures'), { recursive: true });
    await mkdir(join(catalogue, 'stories'));
    await mkdir(join(dir, 'elsewhere'));
    await writeFile(join(dir, 'elsewhere', 'secret.txt'), SECRET);
    // The secret lies at several depths so that each escape has something to hit: from the media
    // folder, one ".." leads to the catalogue's copy and two lead to this one.
    await writeFile(join(dir, 'secret.txt'), SECRET);
    await writeFile(join(catalogue, 'secret.txt'), SECRET);
    await writeFile(join(catalogue, 'media', 'note.txt'), NOTE);
    await writeFile(join(catalogue, 'media', 'pictures', 'dot.png'), 'png');
    // These two links sit inside the media folder but lead out of it, so checking the path's text
    // alone would let them through; the third link stays inside and must be served.
    await symlink(join(dir, 'secret.txt'), join(catalogue, 'media', 'outside_link.txt'));
    await symlink(join(dir, 'elsewhere'), join(catalogue, 'media', 'outside_dir'));
    await symlink(join(catalogue, 'media', 'note.txt'), join(catalogue, 'media', 'inside_link.txt'));
    await writeFile(join(catalogue, 'stories', 'a.html'), '<p>a</p>');
    const story = { title: 'A', publish_date: '2026-12-20', image_url: '{{BASE}}/media/pictures/dot.png' };
    // Three stories are the least for which the home page answers 200; they can share one content
    // file because only their ids need to differ.
    const stories = ['a', 'b', 'c'].map((id) => ({ ...story, story_id: id, content_file: 'stories/a.html' }));
    await writeFile(join(catalogue, 'catalogue.json'), JSON.stringify({ homepage_text: 'hi', stories }));
    // Files just written count as settled, so that these tests ask about paths alone.
    server = await startContentServer({ port: 0, catalogueDir: catalogue, settleMs: 0 });
  });
  afterAll(async () => {
    // The server closes before the folder is removed, so it is no longer working from files that
    // are disappearing.
    await server.close();
    await rm(dir, { recursive: true });
  });

  test.each([
    '/media/../secret.txt',
    '/media/../../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/media/..%2f..%2fsecret.txt',
    '/media/pictures/..%2f..%2fsecret.txt',
    '/media/.%2e/secret.txt',
    '/media/..\\secret.txt',
    '/media/..%5c..%5csecret.txt',
    '/media//etc/passwd',
    '/media/%2fetc%2fpasswd',
    `/media/${encodeURIComponent(join(dir, 'secret.txt'))}`,
    '/media/note.txt%00.png',
    '/media/%c0%ae%c0%ae/secret.txt',
    '/media/outside_link.txt',
    '/media/outside_dir/secret.txt',
    '/media/',
    '/media/pictures',
    '/%2e%2e/secret.txt',
    '/secret.txt',
  ])('refuses %s', async (path) => {
    // fetch would resolve dot segments, "%2e%2e" included, and turn backslashes into slashes
    // before sending, so many of these paths would never arrive as written.
    const res = await rawRequest(server.url, path);
    // Either status counts as a refusal; which one depends on whether the path is malformed or
    // simply names no servable file.
    expect([400, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain(SECRET);
  });

  // "%6e" is the letter n, so the last path shows that ordinary percent escapes are decoded rather
  // than refused along with the harmful ones.
  test.each(['/media/note.txt', '/media/inside_link.txt', '/media/%6eote.txt'])('serves %s', async (path) => {
    const res = await rawRequest(server.url, path);
    expect([res.status, res.body.toString()]).toEqual([200, NOTE]);
  });

  // The file has 20 bytes, at positions 0 to 19. "-4" therefore starts at 20 - 4 = 16, "18-99" is
  // cut to 18-19, and "20-" begins past the end and gives 416. Several ranges at once, or an
  // unknown unit, are ignored and the whole file is sent.
  test.each([
    ['bytes=0-9', 206, NOTE.slice(0, 10), 'bytes 0-9/20'],
    ['bytes=15-', 206, NOTE.slice(15), 'bytes 15-19/20'],
    ['bytes=-4', 206, NOTE.slice(-4), 'bytes 16-19/20'],
    ['bytes=18-99', 206, NOTE.slice(18), 'bytes 18-19/20'],
    ['bytes=20-', 416, '', 'bytes */20'],
    ['bytes=0-1,5-6', 200, NOTE, undefined],
    ['pages=1-2', 200, NOTE, undefined],
  ])('Range: %s gives %i', async (range, status, body, contentRange) => {
    const res = await rawRequest(server.url, '/media/note.txt', { Range: range });
    expect([res.status, res.body.toString(), res.headers['content-range']]).toEqual([
      status,
      body,
      contentRange,
    ]);
    expect(res.headers['accept-ranges']).toBe('bytes');
    // An error is kept by no cache; a part of the file is kept as the file is.
    expect(res.headers['cache-control']).toBe(status === 416 ? 'no-store' : 'public, max-age=60');
  });

  test('HEAD gives the length without the body', async () => {
    const res = await rawRequest(server.url, '/media/note.txt', {}, 'HEAD');
    expect([res.status, res.headers['content-length'], res.body.length]).toEqual([200, '20', 0]);
  });
});

test('a public base goes into every picture and media address', async () => {
  // The trailing slash is dropped before addresses are made, otherwise they would contain
  // "//media". Requests still go to server.url, as the public base is only written into the
  // answers.
  const server = await startContentServer({ port: 0, publicUrl: 'https://stories.example.test/' });
  try {
    const { stories } = (await (await fetch(`${server.url}/v1/stories`)).json()) as StoryResultJson;
    const detail = (await (
      await fetch(`${server.url}/v1/stories/detail?story_id=lantern-fox`)
    ).json()) as StoryDetailJson;
    expect(stories[0]?.image_url).toBe('https://stories.example.test/media/pictures/lantern_fox.jpg');
    expect(detail.content).toContain('src="https://stories.example.test/media/sound/');
    expect(detail.content).not.toContain(server.url);
  } finally {
    await server.close();
  }
});

test('a generated catalogue of 100,000 stories is listed whole and opens by id', async () => {
  const server = await startContentServer({ port: 0, stories: 100_000 });
  try {
    const service = new StoryService(server.url, createHttpClient());
    const { stories } = await service.searchStories();
    expect(stories).toHaveLength(100_000);
    // Titles may repeat among generated stories, but there must be more than 10,000 different
    // ones.
    expect(new Set(stories.map((story) => story.title)).size).toBeGreaterThan(10_000);
    const last = stories[stories.length - 1]!;
    // The last story is compared with its list entry because the list is serialised once while a
    // generated detail is made on request; the two must agree.
    const detail = await service.getStoryById(last.story_id);
    expect([detail.title, detail.publish_date.microsecondsSinceEpoch]).toEqual([
      last.title,
      last.publish_date.microsecondsSinceEpoch,
    ]);
    expect((await service.getHomepageStories()).today.story_id).toBe(stories[0]!.story_id);
    // One number above the count asked for, so no generated story may answer to it.
    expect((await fetch(`${server.url}/v1/stories/detail?story_id=story-100001`)).status).toBe(404);
  } finally {
    await server.close();
  }
  // Generating, serving and reading 100,000 stories takes over a second even on an idle machine.
}, 20_000);

test('a server on a fixed port accepts connections only once its catalogue can answer', async () => {
  // Finds a free port by binding one and releasing it, resolving only after the probe has closed.
  // Passing 0 to the server would not test this, since it then listens before the catalogue is
  // read.
  const port = await new Promise<number>((resolve) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
  let started = false;
  // The flag is set on failure too, so the loop below ends and the await after it reports the
  // error.
  const starting = startContentServer({ port }).finally(() => (started = true));
  const statuses = new Set<number | 'refused'>();
  // Server and test share one process; each awaited fetch gives the start a chance to go on.
  while (!started) {
    statuses.add(
      await fetch(`http://127.0.0.1:${port}/v1/banners`).then(
        (res) => res.status,
        () => 'refused' as const,
      ),
    );
  }
  const server = await starting;
  try {
    // The loop may end before any of its requests succeeded, so one more is made after the start
    // to record the 200.
    statuses.add((await fetch(`${server.url}/v1/banners`)).status);
    // Equality of the whole set means a refusal was seen at least once and that no request got
    // anything else, such as the 503 of a catalogue still loading.
    expect(statuses).toEqual(new Set(['refused', 200]));
  } finally {
    await server.close();
  }
});
