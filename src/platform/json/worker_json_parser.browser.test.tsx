import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { script } from '../../testing/fixture.ts';
import { createHttpClient, type HttpFailure } from '../http/index.ts';

// About 60,000 characters, over the size at which parsing leaves the UI thread, with arrays long enough to
// come back in slices, one of them inside an element of another.
const stories = Array.from({ length: 2500 }, (_, i) =>
  i === 2100
    ? { id: i, tags: Array.from({ length: 1500 }, (_, j) => j % 7) }
    : { id: i, title: `Story ${i} ✨` },
);
const bigValue = { stories, deep: [[[{ a: [1, null, 'x'] }]]] };
const bigJson = JSON.stringify(bigValue);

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

test('a 60k JSON body is parsed in a Web Worker', async () => {
  expect(bigJson.length).toBeGreaterThan(60_000);
  const url = await script('/worker/ok', { headers: { 'Content-Type': 'application/json' }, body: bigJson });

  expect(await createHttpClient().get(url)).toEqual({ status: 200, body: bigValue });
  expect(workersStarted).toBe(1);
});

test("the worker's syntax error carries the parser's own message", async () => {
  const broken = bigJson.slice(0, -1);
  const parserMessage = (() => {
    try {
      JSON.parse(broken);
    } catch (error) {
      return (error as Error).message;
    }
  })();
  const url = await script('/worker/broken', {
    headers: { 'Content-Type': 'application/json' },
    body: broken,
  });

  const failure = (await createHttpClient()
    .get(url)
    .catch((error) => error)) as HttpFailure;
  expect(workersStarted).toBe(1);
  expect([failure.kind, String(failure)]).toEqual([
    'other',
    `HTTP failure: the JSON body could not be parsed\nSyntaxError: ${parserMessage}`,
  ]);
});
