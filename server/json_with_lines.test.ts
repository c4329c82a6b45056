import { expect, test } from 'vitest';
import { readJsonWithLines } from './json_with_lines.ts';

const INDEX = [
  '{',
  '  "homepage_text": "Goodnight",',
  '  "stories": [',
  '    { "story_id": "a" },',
  '    7',
  '  ]',
  '}',
];

test.each([
  [
    'a missing comma',
    ['{', '  "a": 1', '  "b": 2', '}'],
    3,
    3,
    '"," or "}" after the value of "a" should come here, not """',
  ],
  [
    'a comma before the closing brace',
    ['{', '  "a": 1,', '}'],
    2,
    9,
    'JSON allows no "," before the closing "}"',
  ],
  ['a comma before the closing bracket', ['[1, 2, ]'], 1, 6, 'JSON allows no "," before the closing "]"'],
  [
    'a word without quotes',
    ['{ "title": Moon }'],
    1,
    12,
    'a value (a string in double quotes, a number, an object, an array, true, false or null) should come here, not "Moon"',
  ],
  [
    'a name without quotes',
    ['{', '  title: "Moon"', '}'],
    2,
    3,
    'a member name in double quotes should come here, not "title"',
  ],
  [
    'single quotes',
    ["{ 'title': 1 }"],
    1,
    3,
    'a member name in double quotes should come here, not "\'title\'"',
  ],
  ['a missing colon', ['{ "a" 1 }'], 1, 7, '":" after "a" should come here, not "1"'],
  [
    'a line break inside a string',
    ['{ "a": "one', 'two" }'],
    1,
    12,
    'a string cannot hold a line break or tab as it is',
  ],
  ['a stray backslash', ['{ "a": "C:\\new\\dir" }'], 1, 15, '\\d is not an escape of JSON'],
  ['a string left open', ['{ "a": "moon }'], 1, 8, 'this string has no closing "'],
  ['a file cut short', ['{', '  "stories": [', '    { "a": 1 },'], 3, 16, 'the text ends where a value'],
  ['an empty file', [''], 1, 1, 'the text ends where a value'],
  ['text after the end', ['{ "a": 1 }', '}'], 2, 1, 'the JSON has ended, yet "}" follows'],
  ['a byte order mark', ['\uFEFF{}'], 1, 1, 'byte order mark'],
  ['lists nested past reason', ['['.repeat(100_000)], 1, 1001, 'nests more than 1000 levels deep'],
])('%s is placed at its line and column, and said in words', (_case, lines, line, column, what) => {
  const reading = readJsonWithLines(lines.join('\n'));
  expect(reading).toMatchObject({ ok: false, line, column });
  expect(reading.ok ? '' : reading.what).toContain(what);
});

test.each(['{}', '[]', '"moon"', '-0.5e+3', 'true', 'null', '{"a":[1,{"b":"\\u00e9\\n\\"x\\""}],"c":false}'])(
  '%s is read exactly as JSON.parse reads it',
  (text) => {
    const reading = readJsonWithLines(text);
    expect(reading.ok && reading.value).toEqual(JSON.parse(text));
  },
);

test('every value keeps the line it is written on', () => {
  const reading = readJsonWithLines(INDEX.join('\n'));
  if (!reading.ok) throw new Error(reading.what);
  expect(
    ['', 'homepage_text', 'stories', 'stories[0]', 'stories[0].story_id', 'stories[1]', 'stories[2]'].map(
      (path) => reading.lineOf(path),
    ),
  ).toEqual([1, 2, 3, 4, 4, 5, undefined]);
});
