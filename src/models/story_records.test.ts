import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  bannersJson,
  homeJson,
  storyDetailJson,
  storyJson,
  storyResultJson,
} from '../testing/json_fixtures.ts';
import { Banners } from './banners.ts';
import { DateTime, FormatException } from './date_time.ts';
import { Home } from './home.ts';
import { TypeMismatchError, type JsonKind } from './json_errors.ts';
import { asJsonObject, type JsonObject } from './json_reading.ts';
import { Story } from './story.ts';
import { StoryDetail } from './story_detail.ts';
import { StoryResult } from './story_result.ts';

type Reader = (json: JsonObject) => { toJson(): unknown };
type Outcome =
  | { json: unknown }
  | { mismatch: [member: string, expected: JsonKind, found: JsonKind] }
  | { format: [message: string, source: string] };

function outcomeOf(read: Reader, input: unknown): Outcome {
  try {
    return { json: read(input as JsonObject).toJson() };
  } catch (error) {
    if (error instanceof TypeMismatchError) return { mismatch: [error.member, error.expected, error.found] };
    if (error instanceof FormatException) return { format: [error.message, error.source] };
    throw error;
  }
}

const ok = (json: unknown): Outcome => ({ json });
const mismatch = (member: string, expected: JsonKind, found: JsonKind): Outcome => ({
  mismatch: [member, expected, found],
});
const badDate = (message: string, source: string): Outcome => ({ format: [message, source] });

describe('reading records', () => {
  const { content: _content, ...detailWithoutContent } = storyDetailJson();
  test.each<[string, Reader, unknown, Outcome]>([
    [
      'empty texts with a readable date',
      Story.fromJson,
      { story_id: '', image_url: '', title: '', publish_date: '2024-03-05' },
      ok({ story_id: '', image_url: '', title: '', publish_date: '2024-03-05T00:00:00.000' }),
    ],
    [
      'an empty publish_date',
      Story.fromJson,
      storyJson(1, { publish_date: '' }),
      badDate('Invalid date format', ''),
    ],
    [
      'a publish_date out of range',
      Story.fromJson,
      storyJson(1, { publish_date: '275760-09-13T00:00:00.001Z' }),
      badDate('Time out of range', '275760-09-13T00:00:00.001Z'),
    ],
    [
      'story_id as a number',
      Story.fromJson,
      storyJson(1, { story_id: 7 }),
      mismatch('story_id', 'string', 'number'),
    ],
    [
      'publish_date as a number',
      Story.fromJson,
      storyJson(1, { publish_date: 1709663400 }),
      mismatch('publish_date', 'string', 'number'),
    ],
    [
      'several bad members: the first in field order',
      Story.fromJson,
      { image_url: 3, title: null, publish_date: 'soon' },
      mismatch('story_id', 'string', 'missing'),
    ],
    [
      'members in any order, extra members ignored',
      Story.fromJson,
      {
        extra: [1, { a: null }],
        publish_date: '2024-03-05T18:30Z',
        title: 't',
        image_url: 'i',
        story_id: 's',
      },
      ok({ story_id: 's', image_url: 'i', title: 't', publish_date: '2024-03-05T18:30:00.000Z' }),
    ],
    ['a body that is an array', Story.fromJson, [storyJson()], mismatch('', 'object', 'array')],
    [
      'detail without content and with an unreadable date',
      StoryDetail.fromJson,
      { ...detailWithoutContent, publish_date: '2024-3-5' },
      badDate('Invalid date format', '2024-3-5'),
    ],
    [
      'detail without content',
      StoryDetail.fromJson,
      detailWithoutContent,
      mismatch('content', 'string', 'missing'),
    ],
    [
      'detail content as an object',
      StoryDetail.fromJson,
      storyDetailJson(1, { content: {} }),
      mismatch('content', 'string', 'object'),
    ],
    [
      'home with prev1 an array',
      Home.fromJson,
      { ...homeJson(), prev1: [] },
      mismatch('prev1', 'object', 'array'),
    ],
    [
      'home: today fails before prev1',
      Home.fromJson,
      { ...homeJson(), today: storyJson(1, { title: null }), prev1: 'x' },
      mismatch('today.title', 'string', 'null'),
    ],
    [
      'home with an unreadable date in prev2',
      Home.fromJson,
      { ...homeJson(), prev2: storyJson(3, { publish_date: '2024-03-05T18:30:15.Z' }) },
      badDate('Invalid date format', '2024-03-05T18:30:15.Z'),
    ],
    [
      'banners with extra members',
      Banners.fromJson,
      { ...bannersJson('Hi'), more: 1 },
      ok({ homepage_text: 'Hi' }),
    ],
    [
      'homepage_text as a boolean',
      Banners.fromJson,
      { homepage_text: true },
      mismatch('homepage_text', 'string', 'boolean'),
    ],
    ['an empty stories array', StoryResult.fromJson, { stories: [] }, ok({ stories: [] })],
    ['stories missing', StoryResult.fromJson, {}, mismatch('stories', 'array', 'missing')],
    ['stories null', StoryResult.fromJson, { stories: null }, mismatch('stories', 'array', 'null')],
    [
      'stories as an object',
      StoryResult.fromJson,
      { stories: { 0: storyJson() } },
      mismatch('stories', 'array', 'object'),
    ],
    [
      'one non-object among good stories',
      StoryResult.fromJson,
      { stories: [storyJson(1), 5, storyJson(3)] },
      mismatch('stories[1]', 'object', 'number'),
    ],
    [
      'the first failing story in array order',
      StoryResult.fromJson,
      { stories: [storyJson(1), storyJson(2, { title: 1 }), null] },
      mismatch('stories[1].title', 'string', 'number'),
    ],
  ])('%s', (_name, read, input, expected) => {
    expect(outcomeOf(read, input)).toEqual(expected);
  });

  test.each<[string, () => unknown, string]>([
    [
      'null member',
      () => Story.fromJson(storyJson(1, { title: null })),
      'expected a string but found null in member "title"',
    ],
    [
      'missing member',
      () => Banners.fromJson({}),
      'expected a string but found no value in member "homepage_text"',
    ],
    [
      'nested member',
      () => Home.fromJson({ ...homeJson(), prev1: storyJson(2, { image_url: [] }) }),
      'expected a string but found an array in member "prev1.image_url"',
    ],
    ['whole body', () => asJsonObject('plain text'), 'expected an object but found a string'],
  ])('the display text of a type mismatch names both kinds: %s', (_name, read, text) => {
    const error = thrownBy(read);
    expect(error).toBeInstanceOf(TypeMismatchError);
    expect(String(error)).toBe(`Type mismatch: ${text}`);
  });
});

function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
}

describe('records', () => {
  // Story alone is not frozen: the list builds them by the 100,000, and freezing each was too dear.
  test.each<[string, Reader, unknown, string[], boolean]>([
    ['Story', Story.fromJson, storyJson(), ['story_id', 'image_url', 'title', 'publish_date'], false],
    [
      'StoryDetail',
      StoryDetail.fromJson,
      storyDetailJson(),
      ['story_id', 'image_url', 'title', 'publish_date', 'content'],
      true,
    ],
    ['Home', Home.fromJson, homeJson(), ['today', 'prev1', 'prev2'], true],
    ['Banners', Banners.fromJson, bannersJson(), ['homepage_text'], true],
    ['StoryResult', StoryResult.fromJson, storyResultJson(2), ['stories'], true],
  ])('%s writes its keys in field order (frozen: %4$s)', (_name, read, json, keys, frozen) => {
    const record = read(json as JsonObject);
    expect(Object.keys(record.toJson() as object)).toEqual(keys);
    expect(Object.isFrozen(record)).toBe(frozen);
    if (frozen) expect(() => Object.assign(record, { [keys[0]!]: null })).toThrow(TypeError);
  });

  // Members count only when the object holds them itself, whatever its prototype or a polluted
  // Object.prototype offers under the same name; a long list first, so that optimised code is tested too.
  test.each<[string, () => object]>([
    ['a plain object', () => ({})],
    ['an object with a prototype of its own', () => Object.create({ title: 'inherited' }) as object],
    ['an object without a prototype', () => Object.create(null) as object],
  ])('a member found only up the prototype chain is missing: %s', (_name, make) => {
    const { title: _title, ...withoutTitle } = storyJson();
    const object = Object.assign(make(), withoutTitle);
    expect(StoryResult.fromJson(storyResultJson(20_000)).stories).toHaveLength(20_000);
    Object.defineProperty(Object.prototype, 'title', {
      value: 'polluted',
      configurable: true,
      writable: true,
    });
    try {
      expect(outcomeOf(Story.fromJson, object)).toEqual(mismatch('title', 'string', 'missing'));
      expect(outcomeOf(Story.fromJson, storyJson(2))).toEqual(ok(storyJson(2)));
    } finally {
      delete (Object.prototype as { title?: unknown }).title;
    }
    expect(outcomeOf(Story.fromJson, object)).toEqual(mismatch('title', 'string', 'missing'));
  });

  test('the stories list is frozen and in the server order', () => {
    const result = StoryResult.fromJson(storyResultJson(3));
    expect(Object.isFrozen(result.stories)).toBe(true);
    expect(result.stories.map((story) => story.story_id)).toEqual(['story-1', 'story-2', 'story-3']);
    expect(result.stories[0]?.publish_date).toBeInstanceOf(DateTime);
  });
});

// A small schema of the JSON forms, and from it the reference outcome of reading any value.
type Field = 'text' | 'date' | { record: Schema } | { list: Schema };
type Schema = readonly (readonly [string, Field])[];
const STORY: Schema = [
  ['story_id', 'text'],
  ['image_url', 'text'],
  ['title', 'text'],
  ['publish_date', 'date'],
];
const FORMS: readonly [string, Reader, Schema][] = [
  ['Story', Story.fromJson, STORY],
  ['StoryDetail', StoryDetail.fromJson, [...STORY, ['content', 'text']]],
  [
    'Home',
    Home.fromJson,
    [
      ['today', { record: STORY }],
      ['prev1', { record: STORY }],
      ['prev2', { record: STORY }],
    ],
  ],
  ['Banners', Banners.fromJson, [['homepage_text', 'text']]],
  ['StoryResult', StoryResult.fromJson, [['stories', { list: STORY }]]],
];

function kindOf(value: unknown): JsonKind {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value as JsonKind;
}

function expectedOutcome(schema: Schema, value: unknown, path = ''): Outcome {
  if (kindOf(value) !== 'object') return mismatch(path, 'object', kindOf(value));
  const object = value as Record<string, unknown>;
  const json: Record<string, unknown> = {};
  for (const [key, field] of schema) {
    const member = path === '' ? key : `${path}.${key}`;
    const found = Object.hasOwn(object, key) ? object[key] : undefined;
    let outcome: Outcome;
    if (field === 'text' || field === 'date') {
      if (typeof found !== 'string') return mismatch(member, 'string', kindOf(found));
      outcome = field === 'text' ? ok(found) : dateOutcome(found);
    } else if ('record' in field) {
      outcome = expectedOutcome(field.record, found, member);
    } else {
      if (!Array.isArray(found)) return mismatch(member, 'array', kindOf(found));
      outcome = listOutcome(field.list, found, member);
    }
    if (!('json' in outcome)) return outcome;
    json[key] = outcome.json;
  }
  return ok(json);
}

function dateOutcome(text: string): Outcome {
  try {
    return ok(DateTime.parse(text).toIso8601String());
  } catch (error) {
    return badDate((error as FormatException).message, text);
  }
}

function listOutcome(schema: Schema, elements: unknown[], member: string): Outcome {
  const json: unknown[] = [];
  for (const [index, element] of elements.entries()) {
    const outcome = expectedOutcome(schema, element, `${member}[${index}]`);
    if (!('json' in outcome)) return outcome;
    json.push(outcome.json);
  }
  return ok(json);
}

const dateText = fc.oneof(
  fc.constantFrom('2024-03-05', '2024-03-05T18:30:15 +05:30', '20240305T1830Z', '-271821-04-20T00:00:00Z'),
  fc
    .tuple(fc.bigInt({ min: -(10n ** 18n), max: 10n ** 18n }), fc.boolean())
    .map(([us, isUtc]) => DateTime.fromMicrosecondsSinceEpoch(us, isUtc).toIso8601String()),
);
const badDateText = fc.oneof(fc.string(), fc.constantFrom('2024-03-05Z', '999999-01-01', '2024-3-5'));

function objectOf(schema: Schema): fc.Arbitrary<unknown> {
  const members = Object.fromEntries(
    schema.map(([key, field]) => {
      const junk = fc.oneof(fc.jsonValue({ maxDepth: 2 }), field === 'date' ? badDateText : fc.string());
      return [key, fc.oneof({ arbitrary: validOf(field), weight: 12 }, { arbitrary: junk, weight: 1 })];
    }),
  );
  return fc
    .tuple(
      fc.record(members, { requiredKeys: [] }),
      fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 })),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
}

function validOf(field: Field): fc.Arbitrary<unknown> {
  if (field === 'text') return fc.string({ unit: 'grapheme' });
  if (field === 'date') return dateText;
  if ('record' in field) return objectOf(field.record);
  return fc.array(
    fc.oneof({ arbitrary: objectOf(field.list), weight: 12 }, { arbitrary: fc.jsonValue(), weight: 1 }),
    {
      maxLength: 4,
    },
  );
}

describe.each(FORMS)('%s.fromJson on any JSON value', (_name, read, schema) => {
  test('gives the complete record or the error of the first member that does not fit', () => {
    fc.assert(
      fc.property(
        fc.oneof({ arbitrary: objectOf(schema), weight: 9 }, { arbitrary: fc.jsonValue(), weight: 1 }),
        (input) => {
          const expected = expectedOutcome(schema, input);
          const actual = outcomeOf(read, input);
          expect(actual).toEqual(expected);
          if ('json' in actual) {
            // Field order included, and reading what was written gives the same record.
            expect(JSON.stringify(actual.json)).toBe(JSON.stringify((expected as { json: unknown }).json));
            expect(outcomeOf(read, actual.json)).toEqual(actual);
          }
        },
      ),
      { numRuns: 1500 },
    );
  });
});
