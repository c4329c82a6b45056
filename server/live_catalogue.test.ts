// Publishing without a restart: the server reads its folder again after a change and swaps in the new
// catalogue whole, or keeps the old one and says why.
import { mkdtemp, open, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { HomeJson, StoryDetailJson, StoryResultJson } from '../src/models/index.ts';
import {
  catalogueIndexText,
  DOT_PNG,
  folderStory,
  publishStories,
  writeCatalogueFolder,
} from '../src/testing/catalogue_folder.ts';
import { startContentServer, type ContentServer } from './content_server.ts';

const FIRST = [
  folderStory('c', '2026-12-20'),
  folderStory('b', '2026-12-19'),
  folderStory('a', '2026-12-18'),
];
const NEWER = folderStory('d', '2026-12-21', { title: 'A story published while the server runs' });
const POLL = { timeout: 10_000, interval: 50 };

let dir: string;
let server: ContentServer;
let log: string[];

beforeEach(async () => {
  dir = await writeCatalogueFolder(FIRST);
  log = [];
  server = await startContentServer({ port: 0, catalogueDir: dir, log: (line) => log.push(line) });
});
afterEach(async () => {
  await server.close();
  await rm(dir, { recursive: true });
});

async function listedIds(): Promise<string[]> {
  const { stories } = (await (await fetch(`${server.url}/v1/stories`)).json()) as {
    stories: { story_id: string }[];
  };
  return stories.map((story) => story.story_id);
}

test('a story added to the folder is listed, on the home page and by id, without a restart', async () => {
  await publishStories(dir, [NEWER, ...FIRST]);
  await expect.poll(listedIds, POLL).toEqual(['d', 'c', 'b', 'a']);
  const home = (await (await fetch(`${server.url}/v1/homepage`)).json()) as HomeJson;
  const detail = (await (
    await fetch(`${server.url}/v1/stories/detail?story_id=d`)
  ).json()) as StoryDetailJson;
  expect([home.today.title, detail.content]).toEqual([NEWER.title, NEWER.body]);
  expect(server.storyCount).toBe(4);
  expect(log).toEqual(['Catalogue changed: now serving 4 stories.']);
});

test('a body edited in place is served anew', async () => {
  await writeFile(join(dir, 'stories', 'b.html'), '<p>Told again, better.</p>');
  await expect
    .poll(
      async () =>
        ((await (await fetch(`${server.url}/v1/stories/detail?story_id=b`)).json()) as StoryDetailJson)
          .content,
      POLL,
    )
    .toBe('<p>Told again, better.</p>');
});

test('an index caught half-written keeps the previous catalogue and says why, until it is whole', async () => {
  const whole = catalogueIndexText([NEWER, ...FIRST]);
  await writeFile(join(dir, 'stories', 'd.html'), NEWER.body);
  await writeFile(join(dir, 'catalogue.json'), whole.slice(0, whole.length / 2));
  await expect.poll(() => log.length, POLL).toBe(1);
  expect(log[0]).toMatch(
    /^Catalogue changed but not served; the previous one stays[^\n]*\nerror {3}catalogue\.json:\d+:\d+: this is not JSON/,
  );
  expect(await listedIds()).toEqual(['c', 'b', 'a']);
  await writeFile(join(dir, 'catalogue.json'), whole);
  await expect.poll(listedIds, POLL).toEqual(['d', 'c', 'b', 'a']);
});

test('an index written slowly in small pieces is never served in part', async () => {
  const whole = catalogueIndexText([NEWER, ...FIRST]);
  await writeFile(join(dir, 'stories', 'd.html'), NEWER.body);
  const file = await open(join(dir, 'catalogue.json'), 'w');
  const seen = new Set<string>();
  for (let at = 0; at < whole.length; at += 64) {
    await file.write(whole.slice(at, at + 64));
    await new Promise((resolve) => setTimeout(resolve, 10));
    seen.add((await listedIds()).join());
  }
  await file.close();
  await expect.poll(listedIds, POLL).toEqual(['d', 'c', 'b', 'a']);
  expect([...seen].every((ids) => ids === 'c,b,a' || ids === 'd,c,b,a')).toBe(true);
  expect(log).toEqual(['Catalogue changed: now serving 4 stories.']);
});

test.each([
  [
    'two stories share an id',
    () => publishStories(dir, [folderStory('a', '2026-12-21'), ...FIRST]),
    /the story_id is used before/,
  ],
  [
    'a body is missing',
    () => writeFile(join(dir, 'catalogue.json'), catalogueIndexText([NEWER, ...FIRST])),
    /d\.html" is missing/,
  ],
  [
    'a body links outside stories/',
    async () => {
      await writeFile(join(dir, 'secret.txt'), 'not a story');
      await symlink(join(dir, 'secret.txt'), join(dir, 'stories', 'd.html'));
      await writeFile(join(dir, 'catalogue.json'), catalogueIndexText([NEWER, ...FIRST]));
    },
    /must lie in stories\//,
  ],
])('when %s, the previous catalogue stays and the log says why', async (_case, change, why) => {
  await change();
  await expect.poll(() => log.length, POLL).toBe(1);
  expect(log[0]).toMatch(why);
  expect(await listedIds()).toEqual(['c', 'b', 'a']);
});

test.each([
  ['a first catalogue with an unreadable date is served without that story', { refuseUnreadable: false }],
  ['--refuse-unreadable stops a start with an unreadable date', { refuseUnreadable: true }],
])('%s', async (_case, flags) => {
  const troubled = await writeCatalogueFolder([folderStory('d', '2024-3-5'), ...FIRST]);
  const startLog: string[] = [];
  const starting = startContentServer({
    port: 0,
    catalogueDir: troubled,
    log: (line) => startLog.push(line),
    ...flags,
  });
  try {
    if (flags.refuseUnreadable) {
      await expect(starting).rejects.toThrow(/"2024-3-5" cannot be read/);
      return;
    }
    const started = await starting;
    const at = (path: string) => fetch(`${started.url}${path}`);
    try {
      expect(startLog.join('\n')).toMatch(/Catalogue check at start-up:[\s\S]*"2024-3-5" cannot be read/);
      expect(startLog.at(-1)).toMatch(/^Withheld from readers until fixed[^\n]*: "d"\./);
      const { stories } = (await (await at('/v1/stories')).json()) as StoryResultJson;
      expect(stories.map((story) => story.story_id)).toEqual(['c', 'b', 'a']);
      expect(((await (await at('/v1/homepage')).json()) as HomeJson).today.story_id).toBe('c');
      expect([
        (await at('/v1/stories/detail?story_id=d')).status,
        (await at('/v1/stories/detail?story_id=a')).status,
      ]).toEqual([404, 200]);
    } finally {
      await started.close();
    }
  } finally {
    await rm(troubled, { recursive: true });
  }
});

test('an edit that makes a date unreadable is refused, and the stories stay as they were', async () => {
  await publishStories(dir, [{ ...FIRST[0]!, publish_date: '2026-3-5' }, ...FIRST.slice(1)]);
  await expect.poll(() => log.length, POLL).toBe(1);
  expect(log[0]).toMatch(/"2026-3-5" cannot be read/);
  const { stories } = (await (await fetch(`${server.url}/v1/stories`)).json()) as StoryResultJson;
  expect(stories.map((story) => story.publish_date)).toEqual(FIRST.map((story) => story.publish_date));
});

test('a catalogue swapped in by moving a symbolic link is served, media and all', async () => {
  const next = await writeCatalogueFolder([NEWER, ...FIRST], {
    'pictures/dot.png': DOT_PNG,
    'pictures/new.png': DOT_PNG,
  });
  const parent = await mkdtemp(join(tmpdir(), 'linked-'));
  const link = join(parent, 'current');
  await symlink(dir, link);
  const linked = await startContentServer({ port: 0, catalogueDir: link, settleMs: 100 });
  try {
    await symlink(next, join(parent, 'next'));
    await rename(join(parent, 'next'), link);
    await expect
      .poll(
        async () =>
          ((await (await fetch(`${linked.url}/v1/stories`)).json()) as StoryResultJson).stories.length,
        POLL,
      )
      .toBe(4);
    expect((await fetch(`${linked.url}/media/pictures/new.png`)).status).toBe(200);
  } finally {
    await linked.close();
    await rm(parent, { recursive: true });
    await rm(next, { recursive: true });
  }
});
