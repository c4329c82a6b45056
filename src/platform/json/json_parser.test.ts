import { expect, test } from 'vitest';
import { OFF_THREAD_MIN_CHARS, SplitJsonParser, type JsonParser } from './json_parser.ts';

test.each([
  [OFF_THREAD_MIN_CHARS - 1, 'inline'],
  [OFF_THREAD_MIN_CHARS, 'off thread'],
  [OFF_THREAD_MIN_CHARS + 10_000, 'off thread'],
])('a text of %i characters is parsed %s', async (length, where) => {
  const sentOff: string[] = [];
  const offThread: JsonParser = { parse: async (text) => (sentOff.push(text), JSON.parse(text)) };
  const text = JSON.stringify({ pad: 'x'.repeat(length - '{"pad":""}'.length) });
  expect(text).toHaveLength(length);

  expect(await new SplitJsonParser(offThread).parse(text)).toEqual(JSON.parse(text));
  expect(sentOff.length ? 'off thread' : 'inline').toBe(where);
});
