import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createHttpClient } from '../platform/http/index.ts';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '../testing/scripted_server.ts';
import { StoryService } from './story_service.ts';

let server: ScriptedServer;
let caseNumber = 0;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

// Each case gets a base path of its own, so scripted paths never meet.
function freshBase(): string {
  return `/case${++caseNumber}`;
}

const story = (id: string) => ({
  story_id: id,
  image_url: `https://pictures.test/${id}.png`,
  title: `Story ${id}`,
  publish_date: '2024-03-05T18:30:00.000Z',
});
const json = (value: unknown, status = 200): ScriptedAnswer => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(value),
});
const withType = (contentType: string | undefined, body: string): ScriptedAnswer => ({
  headers: contentType === undefined ? {} : { 'Content-Type': contentType },
  body,
});

type Operation = 'getHomepageStories' | 'getBanners' | 'searchStories' | 'getStoryById';
const PATHS: Record<Operation, string> = {
  getHomepageStories: '/v1/homepage',
  getBanners: '/v1/banners',
  searchStories: '/v1/stories',
  getStoryById: '/v1/stories/detail',
};

function call(service: StoryService, operation: Operation): Promise<unknown> {
  return operation === 'getStoryById' ? service.getStoryById('s1') : service[operation]();
}

/** What a screen shows for the operation's result: the record, or "Error: " and the failure's text. */
async function shown(operation: Operation, answer: ScriptedAnswer | ((base: string) => Promise<string>)) {
  const base = freshBase();
  if (typeof answer === 'function') await answer(base);
  else await server.script(base + PATHS[operation], answer);
  const service = new StoryService(server.origin + base, createHttpClient());
  return call(service, operation).then(
    (record) => (record as { toJson(): unknown }).toJson(),
    (failure: unknown) => `Error: ${String(failure)}`,
  );
}

describe('a 200 JSON object becomes the record', () => {
  test.each<[Operation, ScriptedAnswer, unknown]>([
    [
      'getHomepageStories',
      json({ today: story('a'), prev1: story('b'), prev2: story('c'), extra: 1 }),
      { today: story('a'), prev1: story('b'), prev2: story('c') },
    ],
    ['getBanners', json({ homepage_text: 'Sleep tight' }), { homepage_text: 'Sleep tight' }],
    ['searchStories', json({ stories: [story('a'), story('b')] }), { stories: [story('a'), story('b')] }],
    [
      'getStoryById',
      json({ ...story('s1'), content: '<p>Once</p>' }),
      { ...story('s1'), content: '<p>Once</p>' },
    ],
    [
      'getBanners',
      withType('application/problem+json', '{"homepage_text":"Problem"}'),
      { homepage_text: 'Problem' },
    ],
    [
      'getBanners',
      withType('application/json; charset=ISO-8859-1', '{"homepage_text":"Füße 🌙"}'),
      { homepage_text: 'Füße 🌙' },
    ],
  ])('%s', async (operation, answer, record) => {
    expect(await shown(operation, answer)).toEqual(record);
  });
});

describe('what the user reads for each failure', () => {
  const brokenJson = '{"stories": [';
  const chainOf = (hops: number) => async (base: string) => {
    for (let i = 0; i < hops; i++) {
      const from = i === 0 ? `${base}/v1/stories` : `${base}/hop/${i}`;
      await server.script(from, { status: 307, headers: { Location: `${base}/hop/${i + 1}` } });
    }
    return base;
  };
  const loop = async (base: string) => {
    await server.script(`${base}/v1/stories`, { status: 302, headers: { Location: 'hop/a' } });
    await server.script(`${base}/v1/hop/a`, { status: 302, headers: { Location: 'b' } });
    await server.script(`${base}/v1/hop/b`, {
      status: 302,
      headers: { Location: '/'.concat(base.slice(1), '/v1/hop/a') },
    });
    return base;
  };
  const reset: ScriptedAnswer = {
    ...json({ stories: Array.from({ length: 20 }, (_, i) => story(`s${i}`)) }),
    chunkBytes: 200,
    chunkIntervalMs: 20,
    resetAfterBytes: 400,
  };

  test.each<[string, Operation, ScriptedAnswer | ((base: string) => Promise<string>), string | RegExp]>([
    [
      '204',
      'getBanners',
      { status: 204 },
      'Error: Exception: Failed to load banners: Exception: Failed to load banners',
    ],
    [
      '201 with a good object',
      'getHomepageStories',
      json({ today: story('a'), prev1: story('b'), prev2: story('c') }, 201),
      'Error: Exception: Failed to load homepage stories: Exception: Failed to load homepage stories',
    ],
    [
      '404',
      'getStoryById',
      json({ error: 'no such story' }, 404),
      'Error: Exception: Failed to load story: HTTP status failure: the server answered with status 404',
    ],
    [
      '500 with broken JSON',
      'searchStories',
      { ...withType('application/json', brokenJson), status: 500 },
      `Error: Exception: Failed to load stories: HTTP failure: the JSON body could not be parsed\n${syntaxErrorOf(brokenJson)}`,
    ],
    [
      'text/plain around a JSON object',
      'getBanners',
      withType('text/plain', '{"homepage_text":"x"}'),
      'Error: Exception: Failed to load banners: Type mismatch: expected an object but found a string',
    ],
    [
      'no Content-Type',
      'getBanners',
      withType(undefined, '{"homepage_text":"x"}'),
      'Error: Exception: Failed to load banners: Type mismatch: expected an object but found a string',
    ],
    [
      'a JSON array',
      'searchStories',
      json([story('a')]),
      'Error: Exception: Failed to load stories: Type mismatch: expected an object but found an array',
    ],
    [
      'an empty JSON body',
      'getStoryById',
      withType('application/json', ''),
      'Error: Exception: Failed to load story: Type mismatch: expected an object but found no value',
    ],
    [
      'a missing member',
      'getHomepageStories',
      json({ today: story('a'), prev1: { ...story('b'), title: null }, prev2: story('c') }),
      'Error: Exception: Failed to load homepage stories: Type mismatch: expected a string but found null in member "prev1.title"',
    ],
    [
      'an unreadable publish_date',
      'getStoryById',
      json({ ...story('s1'), publish_date: '05/03/2024', content: '' }),
      'Error: Exception: Failed to load story: FormatException: Invalid date format\n05/03/2024',
    ],
    [
      'an unreadable Content-Type',
      'getBanners',
      withType('json', '{}'),
      'Error: Exception: Failed to load banners: HTTP failure: the Content-Type header cannot be read\nMediaTypeError: expected "/" at position 4 in "json"',
    ],
    [
      'six redirects in a row',
      'searchStories',
      chainOf(6),
      /^Error: Exception: Failed to load stories: HTTP failure: the redirect could not be followed\nRedirectError: more than 5 redirects in a row, the last to http:\/\/127\.0\.0\.1:\d+\/case\d+\/hop\/6$/,
    ],
    [
      'a redirect loop',
      'searchStories',
      loop,
      /^Error: Exception: Failed to load stories: HTTP failure: the redirect could not be followed\nRedirectError: redirect loop at http:\/\/127\.0\.0\.1:\d+\/case\d+\/v1\/hop\/a$/,
    ],
    [
      'a connection reset mid-body',
      'searchStories',
      reset,
      'Error: Exception: Failed to load stories: HTTP failure: the connection broke while the answer was read\nTypeError: terminated',
    ],
  ])('%s', async (_, operation, answer, text) => {
    expect(await shown(operation, answer)).toEqual(
      typeof text === 'string' ? text : expect.stringMatching(text),
    );
  });

  test('a refused connection shows the network layer message', async () => {
    const port = await closedPort();
    const failure = await new StoryService(`http://127.0.0.1:${port}`, createHttpClient())
      .getHomepageStories()
      .catch((error: unknown) => `Error: ${String(error)}`);
    expect(failure).toBe(
      `Error: Exception: Failed to load homepage stories: Connection failure: connect ECONNREFUSED 127.0.0.1:${port}`,
    );
  });
});

describe('story ids reach the server whole, as the one value of story_id', () => {
  test.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['#1', '%231'],
    ['two words', 'two%20words'],
    ['1+1', '1%2B1'],
    ['100%', '100%25'],
    ['', ''],
    ["A-z_0.9~!*'()", 'A-z_0.9~%21%2A%27%28%29'],
    ['lune 🌙/é', 'lune%20%F0%9F%8C%99%2F%C3%A9'],
    ['\uD800', '%EF%BF%BD'],
  ])('%j', async (id, encoded) => {
    const base = freshBase();
    await server.script(`${base}/v1/stories/detail`, json({ ...story(id), content: '' }));
    const detail = await new StoryService(server.origin + base, createHttpClient()).getStoryById(id);

    const seen = (await server.requests(`${base}/v1/stories/detail`))[0]!;
    expect(seen.path).toBe(`${base}/v1/stories/detail?story_id=${encoded}`);
    expect([...new URL(seen.path, server.origin).searchParams]).toEqual([
      ['story_id', id.replace('\uD800', '\uFFFD')],
    ]);
    expect(detail.story_id).toBe(id);
  });
});

function syntaxErrorOf(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return String(error);
  }
  throw new Error(`${text} is valid JSON`);
}

function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}
