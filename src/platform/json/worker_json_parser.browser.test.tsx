import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { script } from '../../testing/fixture.ts';
import { createHttpClient, type HttpFailure } from '../http/index.ts';
import { WorkerJsonParser } from './worker_json_parser.ts';

const storiesJson = (count: number) =>
  JSON.stringify({
    stories: Array.from({ length: count }, (_, i) => ({
      story_id: `s${i}`,
      image_url: `https://pictures.invalid/${i}.png`,
      title: `Story ${i} ✨`,
      publish_date: '2024-03-05T18:30:00Z',
    })),
  });

// Counts the workers started while letting them run for real.
let workersStarted = 0;
beforeEach(() => {
  workersStarted = 0;
  vi.stubGlobal(
    'Worker',
    class extends Worker {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        workersStarted++;
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

// About 60,000 characters, decoded here and parsed in the worker; and about 200,000, whose bytes the worker
// decodes too.
describe.each([
  ['60k', 600],
  ['200k', 2000],
])('a %s JSON body', (_, count) => {
  const text = storiesJson(count);

  test('is parsed in one Web Worker', async () => {
    const url = await script(`/worker/ok/${count}`, {
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });

    expect(await createHttpClient().get(url)).toEqual({ status: 200, body: JSON.parse(text) as unknown });
    expect(workersStarted).toBe(1);
  });

  test("that is broken fails with the parser's own message", async () => {
    const broken = text.slice(0, -1);
    const parserMessage = (() => {
      try {
        JSON.parse(broken);
        return 'the text parsed';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    const url = await script(`/worker/broken/${count}`, {
      headers: { 'Content-Type': 'application/json' },
      body: broken,
    });

    const failure = (await createHttpClient()
      .get(url)
      .catch((error: unknown) => error)) as HttpFailure;
    expect(workersStarted).toBe(1);
    expect([failure.kind, String(failure)]).toEqual([
      'other',
      `HTTP failure: the JSON body could not be parsed\nSyntaxError: ${parserMessage}`,
    ]);
  });
});

const range = <T,>(length: number, at: (i: number) => T) => Array.from({ length }, (_, i) => at(i));
const numbers = (length: number) => range(length, (i) => i);

// Shapes a value can take, each large enough to come back in many pieces.
const SHAPES: [string, string][] = [
  ['a story list in an object', storiesJson(10_000)],
  ['a long array at the top', JSON.stringify(range(50_000, (i) => (i % 3 ? i / 7 : `n${i}`)))],
  ['long arrays deep inside arrays', JSON.stringify([[[numbers(5000)]], [range(3000, () => numbers(3))], 1])],
  ['many arrays of middling length', JSON.stringify(range(300, (i) => range(300, (j) => i * j)))],
  [
    'an object with many members, "__proto__" among them',
    JSON.stringify({
      ...Object.fromEntries(range(20_000, (i) => [i % 2 ? `k${i}` : String(i), { at: i, tags: [i] }])),
      ['__proto__']: numbers(3000),
    }),
  ],
  ['a key repeated around a long array', `{"a":1,"b":${JSON.stringify(numbers(5000))},"a":[2]}`],
  ['nested 50,000 deep', `${'['.repeat(50_000)}{"core":[-0,true,null]}${']'.repeat(50_000)}`],
  ['a long string of every kind of character', JSON.stringify('aé€😀\u0000"\\\n'.repeat(20_000))],
  ['null after a page of white space', `${' '.repeat(60_000)}null`],
];

describe('the worker gives what JSON.parse gives, from text and from bytes', () => {
  const parser = new WorkerJsonParser();

  test.each(SHAPES)('%s', async (_, text) => {
    const expected = JSON.parse(text) as unknown;
    const fromText = await parser.parse(text);
    const fromBytes = await parser.parseUtf8(new TextEncoder().encode(text));
    for (const value of [fromText, fromBytes]) {
      expect(sameValue(value, expected)).toBe(true);
    }
  });

  test('bytes are decoded as the UI thread decodes them: a byte-order mark dropped, malformed sequences as U+FFFD', async () => {
    const bytes = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode('["a'),
      0xff,
      0xc3,
      0x22,
      0x5d,
    ]);
    expect(await parser.parseUtf8(bytes)).toEqual(['a\uFFFD\uFFFD']);
  });
});

// Deep equality with member order and negative zero, walked with a stack of its own: the deep shape would
// overflow a recursive comparison.
function sameValue(actual: unknown, expected: unknown): boolean {
  const pairs: [unknown, unknown][] = [[actual, expected]];
  for (let pair = pairs.pop(); pair !== undefined; pair = pairs.pop()) {
    const [a, e] = pair;
    if (e === null || typeof e !== 'object') {
      if (!Object.is(a, e)) return false;
      continue;
    }
    if (a === null || typeof a !== 'object' || Array.isArray(a) !== Array.isArray(e)) return false;
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(e)) return false;
    const keys = Object.keys(e);
    if (Object.keys(a).join('\u0000') !== keys.join('\u0000')) return false;
    for (const key of keys)
      pairs.push([(a as Record<string, unknown>)[key], (e as Record<string, unknown>)[key]]);
  }
  return true;
}
