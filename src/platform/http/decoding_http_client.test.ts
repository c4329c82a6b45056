import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../testing/scripted_server.ts';
import type { HttpFailure, HttpFailureKind } from './http_failure.ts';
import { createHttpClient } from './index.ts';

// The client a script, a server-side render or a test gets under Node, whose fetch shows redirect answers.
let server: ScriptedServer;
const client = createHttpClient();

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const json = (body: string, status = 200): ScriptedAnswer => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body,
});

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    return error as HttpFailure;
  }
  throw new Error('the request succeeded');
}

describe('bodies are decoded by media type, as UTF-8 whatever the charset', () => {
  test.each<[string, ScriptedAnswer, number, unknown]>([
    ['JSON', json('{"a":[1,"é"]}'), 200, { a: [1, 'é'] }],
    ['a JSON array', json('[1,2]'), 200, [1, 2]],
    ['an empty JSON body', json(''), 200, undefined],
    [
      'a JSON body of a byte-order mark alone',
      { headers: { 'Content-Type': 'application/json' }, bodyBase64: '77u/' },
      200,
      undefined,
    ],
    [
      'JSON after a byte-order mark',
      {
        headers: { 'Content-Type': 'application/json' },
        bodyBase64: Buffer.from('\uFEFF[1]').toString('base64'),
      },
      200,
      [1],
    ],
    [
      'a 204 without a body',
      { status: 204, headers: { 'Content-Type': 'application/json' } },
      204,
      undefined,
    ],
    ['no Content-Type', { body: '{"a":1}' }, 200, '{"a":1}'],
    ['text/plain', { headers: { 'Content-Type': 'text/plain' }, body: '{"a":1}' }, 200, '{"a":1}'],
    ['an empty text body', { headers: { 'Content-Type': 'text/html' } }, 200, ''],
    [
      'problem+json',
      { headers: { 'Content-Type': 'application/problem+json' }, body: '{"a":1}' },
      200,
      { a: 1 },
    ],
    ['text/json', { headers: { 'Content-Type': 'text/json' }, body: '"x"' }, 200, 'x'],
    [
      'upper case with parameters',
      { headers: { 'Content-Type': 'Application/JSON ; charset="utf-8"; q=1' }, body: '1' },
      200,
      1,
    ],
    [
      'a charset of ISO-8859-1',
      { headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' }, body: '{"t":"Füße"}' },
      200,
      { t: 'Füße' },
    ],
    [
      'malformed UTF-8',
      {
        headers: { 'Content-Type': 'text/plain' },
        bodyBase64: Buffer.from([0x61, 0xff, 0xc3]).toString('base64'),
      },
      200,
      'a\uFFFD\uFFFD',
    ],
  ])('%s', async (name, answer, status, body) => {
    const url = await server.script(`/decode/${encodeURIComponent(name)}`, answer);
    expect(await client.get(url)).toEqual({ status, body });
  });
});

test('a JSON body of 60,000 characters, past the size a browser sends to a worker, is parsed', async () => {
  const value = { stories: Array.from({ length: 1000 }, (_, i) => ({ id: i, title: `Story ${i} ✨` })) };
  const text = JSON.stringify({ ...value, pad: '' });
  const body = JSON.stringify({ ...value, pad: 'x'.repeat(60_000 - text.length) });
  expect(body).toHaveLength(60_000);
  const url = await server.script('/decode/large', json(body));

  expect(await client.get(url)).toEqual({ status: 200, body: JSON.parse(body) as unknown });
});

describe('failures', () => {
  test.each<[string, ScriptedAnswer, HttpFailureKind, RegExp]>([
    ['404', { status: 404, body: 'missing' }, 'badStatus', /^HTTP status failure: .*404$/],
    ['301 without a location', { status: 301 }, 'badStatus', /301$/],
    ['500 with broken JSON', json('{"a":', 500), 'other', /^HTTP failure: .*\nSyntaxError: .*JSON/],
    [
      'an unreadable Content-Type',
      { headers: { 'Content-Type': 'json' }, body: '{}' },
      'other',
      /\nMediaTypeError: /,
    ],
    [
      'a connection reset mid-body',
      {
        ...json(JSON.stringify({ pad: 'x'.repeat(500) })),
        chunkBytes: 100,
        chunkIntervalMs: 20,
        resetAfterBytes: 200,
      },
      'other',
      /^HTTP failure: the connection broke while the answer was read\n\w*Error: /,
    ],
  ])('%s', async (name, answer, kind, text) => {
    const url = await server.script(`/fail/${encodeURIComponent(name)}`, answer);
    const failure = await failureOf(client.get(url));
    expect([failure.kind, String(failure)]).toEqual([kind, expect.stringMatching(text)]);
  });

  test('a refused connection fails with the network layer message', async () => {
    const failure = await failureOf(client.get(`http://127.0.0.1:${await closedPort()}/`));
    expect([failure.kind, String(failure)]).toEqual([
      'connection',
      expect.stringMatching(/^Connection failure: .*ECONNREFUSED/),
    ]);
  });
});

describe('redirects', () => {
  // Each step uses another redirect status and a relative location, resolved against the answering address.
  async function chain(name: string, hops: number): Promise<string> {
    const statuses = [301, 302, 303, 307, 308, 301];
    for (let i = 0; i < hops; i++) {
      await server.script(`/chain/${name}/${i}`, {
        status: statuses[i],
        headers: { Location: `../${name}/${i + 1}` },
      });
    }
    await server.script(`/chain/${name}/${hops}`, json(`{"hop":${hops}}`));
    return `${server.origin}/chain/${name}/0`;
  }

  test('five in a row end at the fifth location', async () => {
    expect(await client.get(await chain('five', 5))).toEqual({ status: 200, body: { hop: 5 } });
    expect(await server.requests('/chain/five/5')).toHaveLength(1);
  });

  test.each([
    ['a sixth in a row', async () => chain('six', 6), /more than 5 redirects/],
    [
      'a loop',
      async () => {
        await server.script('/loop/a', { status: 302, headers: { Location: '/loop/b' } });
        await server.script('/loop/b', { status: 302, headers: { Location: `${server.origin}/loop/a` } });
        return `${server.origin}/loop/a`;
      },
      /redirect loop at .*\/loop\/b$/,
    ],
  ])('%s fails the request', async (_, start, text) => {
    const failure = await failureOf(client.get(await start()));
    expect([failure.kind, String(failure)]).toEqual(['other', expect.stringMatching(text)]);
  });
});

function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}
