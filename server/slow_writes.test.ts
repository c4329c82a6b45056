// A publisher's copy or upload writes a file in place in bursts, with pauses between them. Whatever a reader
// asks for meanwhile is the last complete version, or nothing for a file that has never been whole.
import { readFileSync } from 'node:fs';
import { open, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { StoryDetailJson } from '../src/models/index.ts';
import { DOT_PNG, folderStory, writeCatalogueFolder } from '../src/testing/catalogue_folder.ts';
import { rawRequest, type RawAnswer } from '../src/testing/raw_http.ts';
import { startContentServer, type ContentServer } from './content_server.ts';
import { DEFAULT_CATALOGUE_DIR } from './disk_catalogue.ts';

const sample = (name: string) => readFileSync(join(DEFAULT_CATALOGUE_DIR, 'media', 'pictures', name));
const FOX = sample('lantern_fox.jpg');
const WHALE = sample('whale_tide.jpg');
const OLD_BODY = `<p>${'The old telling. '.repeat(40)}</p>`;
const NEW_BODY = `<p>${'The new telling, longer and better. '.repeat(40)}</p>`;
const STORIES = [
  folderStory('c', '2026-12-20'),
  folderStory('b', '2026-12-19', { body: OLD_BODY }),
  folderStory('a', '2026-12-18'),
];
// Longer than a second, as the pauses of a slow copy are.
const PAUSE_MS = 1200;
const ASK_EVERY_MS = 100;
const POLL = { timeout: 15_000, interval: 100 };

let dir: string;
let server: ContentServer;
let log: string[];

async function start(settleMs?: number): Promise<void> {
  log = [];
  server = await startContentServer({
    port: 0,
    catalogueDir: dir,
    log: (line) => log.push(line),
    ...(settleMs === undefined ? {} : { settleMs }),
  });
}

beforeEach(async () => {
  dir = await writeCatalogueFolder(STORIES, { 'pictures/dot.png': DOT_PNG, 'pictures/fox.jpg': FOX });
});
afterEach(async () => {
  await server.close();
  await rm(dir, { recursive: true });
});

/** Writes `bytes` over `file` in place: the first half, a pause in which `ask` is called again and again, the rest. */
async function writeSlowly<T>(file: string, bytes: Buffer, ask: () => Promise<T>): Promise<T[]> {
  const answers: T[] = [];
  const handle = await open(file, 'w');
  try {
    await handle.write(bytes.subarray(0, bytes.length / 2));
    for (const end = Date.now() + PAUSE_MS; Date.now() < end;) {
      answers.push(await ask());
      await new Promise((resolve) => setTimeout(resolve, ASK_EVERY_MS));
    }
    await handle.write(bytes.subarray(bytes.length / 2));
  } finally {
    await handle.close();
  }
  answers.push(await ask());
  return answers;
}

const picture = (name: string) => rawRequest(server.url, `/media/pictures/${name}`);
const served = ({ status, body }: RawAnswer) => ({ status, body });

describe('with the default settle time', () => {
  beforeEach(() => start());

  test('a body rewritten in place with a pause is served whole: the old telling, then the new', async () => {
    const detail = async () =>
      ((await (await fetch(`${server.url}/v1/stories/detail?story_id=b`)).json()) as StoryDetailJson).content;
    const meanwhile = await writeSlowly(join(dir, 'stories', 'b.html'), Buffer.from(NEW_BODY), detail);
    expect(new Set(meanwhile)).toEqual(new Set([OLD_BODY]));
    await expect.poll(detail, POLL).toBe(NEW_BODY);
  });

  test('a picture rewritten in place with a pause is served as it was until the new one is whole', async () => {
    expect(served(await picture('fox.jpg'))).toEqual({ status: 200, body: FOX });
    const meanwhile = await writeSlowly(join(dir, 'media', 'pictures', 'fox.jpg'), WHALE, () =>
      picture('fox.jpg'),
    );
    for (const answer of meanwhile) expect(served(answer)).toEqual({ status: 200, body: FOX });
    await expect.poll(async () => (await picture('fox.jpg')).body, POLL).toEqual(WHALE);
  });

  test('a new picture written with a pause is not served until it is whole, and never kept by a cache', async () => {
    const meanwhile = await writeSlowly(join(dir, 'media', 'pictures', 'new.jpg'), WHALE, () =>
      picture('new.jpg'),
    );
    for (const answer of meanwhile)
      expect([answer.status, answer.headers['cache-control']]).toEqual([404, 'no-store']);
    await expect
      .poll(async () => served(await picture('new.jpg')), POLL)
      .toEqual({ status: 200, body: WHALE });
  });
});

test.each([
  ['JPEG', 'fox.jpg', FOX.subarray(0, FOX.length - 100), 'it ends before its end-of-image marker'],
  ['PNG', 'dot.png', DOT_PNG.subarray(0, 40), 'it ends before its IEND chunk'],
])(
  'a %s left cut short is never served: the previous version stays, and the log says why',
  async (_format, name, cut, why) => {
    await start(200);
    const whole = (await picture(name)).body;
    await writeFile(join(dir, 'media', 'pictures', name), cut);
    const answers: RawAnswer[] = [];
    const asked = async () => {
      answers.push(await picture(name));
      return log;
    };
    await expect
      .poll(asked, POLL)
      .toContain(
        `media/pictures/${name} is not a whole picture (${why}); its previous version is served until it is.`,
      );
    await asked();
    expect(log).toHaveLength(1);
    for (const answer of answers) expect(served(answer)).toEqual({ status: 200, body: whole });
  },
);
