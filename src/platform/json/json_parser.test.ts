import { describe, expect, test } from 'vitest';
import { OFF_THREAD_MIN_CHARS, SplitJsonParser, type JsonParser, type JsonValue } from './json_parser.ts';

const utf8 = new TextDecoder();
const encode = (text: string) => new TextEncoder().encode(text);

// A JSON string of `units` UTF-16 units, quotes included, every unit inside it spelled `unit`.
const jsonString = (units: number, unit: string) => `"${unit.repeat(units - 2)}"`;

type Route = 'inline' | 'text sent off' | 'bytes sent off';

// Parses with a SplitJsonParser whose off-thread side parses here and notes what it was given.
async function parseNoting(parse: (parser: JsonParser) => Promise<unknown>) {
  let route: Route = 'inline';
  const offThread: JsonParser = {
    parse: async (text) => ((route = 'text sent off'), JSON.parse(text) as JsonValue),
    parseUtf8: async (bytes) => ((route = 'bytes sent off'), JSON.parse(utf8.decode(bytes)) as JsonValue),
  };
  const value = await parse(new SplitJsonParser(offThread));
  return { value, route };
}

describe('texts of OFF_THREAD_MIN_CHARS UTF-16 units or more are parsed off the UI thread', () => {
  test.each([
    [OFF_THREAD_MIN_CHARS - 1, 'inline'],
    [OFF_THREAD_MIN_CHARS, 'text sent off'],
    [OFF_THREAD_MIN_CHARS + 10_000, 'text sent off'],
  ])('a text of %i units: %s', async (units, route) => {
    const text = jsonString(units, 'x');
    expect(await parseNoting((parser) => parser.parse(text))).toEqual({
      value: JSON.parse(text) as unknown,
      route,
    });
  });

  // Bytes are counted by the units they decode to; only so many bytes that they must make a long text are
  // handed over undecoded.
  test.each([
    ['ASCII, one unit short', jsonString(OFF_THREAD_MIN_CHARS - 1, 'x'), 'inline'],
    ['ASCII, just long enough', jsonString(OFF_THREAD_MIN_CHARS, 'x'), 'text sent off'],
    ['three bytes a unit, one unit short', jsonString(OFF_THREAD_MIN_CHARS - 1, '€'), 'inline'],
    ['three bytes a unit, just long enough', jsonString(OFF_THREAD_MIN_CHARS, '€'), 'text sent off'],
    [
      'three bytes a unit after a byte-order mark, one unit short',
      `\uFEFF${jsonString(OFF_THREAD_MIN_CHARS - 1, '€')}`,
      'inline',
    ],
    ['ASCII, three times as long', jsonString(3 * OFF_THREAD_MIN_CHARS + 3, 'x'), 'bytes sent off'],
  ])('bytes of %s: %s', async (_, text, route) => {
    const value = JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
    expect(await parseNoting((parser) => parser.parseUtf8(encode(text)))).toEqual({ value, route });
  });

  test('malformed sequences that stretch to three bytes a unit count as the U+FFFD units they decode to', async () => {
    // A four-byte sequence cut after its third byte decodes to one U+FFFD.
    const bytes = (units: number) =>
      new Uint8Array([
        0x22,
        ...Array<number[]>(units - 2)
          .fill([0xf0, 0x90, 0x80])
          .flat(),
        0x22,
      ]);
    const parsed = (units: number) => parseNoting((parser) => parser.parseUtf8(bytes(units)));

    expect(await parsed(OFF_THREAD_MIN_CHARS - 1)).toEqual({
      value: '\uFFFD'.repeat(OFF_THREAD_MIN_CHARS - 3),
      route: 'inline',
    });
    expect((await parsed(OFF_THREAD_MIN_CHARS)).route).toBe('text sent off');
  });
});
