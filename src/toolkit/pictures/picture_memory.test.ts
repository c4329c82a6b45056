import { expect, test } from 'vitest';
import { PictureMemory } from './picture_memory.ts';

test.each([
  {
    limit: 'count',
    maxCount: 2,
    maxBytes: 1000,
    puts: [
      ['a', 10],
      ['b', 10],
      ['c', 10],
    ],
    evicted: [[], [], ['a']],
    kept: ['b', 'c'],
    bytes: 20,
  },
  {
    limit: 'bytes',
    maxCount: 10,
    maxBytes: 100,
    puts: [
      ['a', 40],
      ['b', 40],
      ['c', 40],
    ],
    evicted: [[], [], ['a']],
    kept: ['b', 'c'],
    bytes: 80,
  },
  {
    limit: 'bytes, several leave for one large picture',
    maxCount: 10,
    maxBytes: 100,
    puts: [
      ['a', 30],
      ['b', 30],
      ['c', 30],
      ['d', 90],
    ],
    evicted: [[], [], [], ['a', 'b', 'c']],
    kept: ['d'],
    bytes: 90,
  },
  {
    limit: 'bytes, a picture larger than the limit leaves at once',
    maxCount: 10,
    maxBytes: 100,
    puts: [
      ['a', 30],
      ['huge', 101],
    ],
    evicted: [[], ['a', 'huge']],
    kept: [],
    bytes: 0,
  },
] as const)(
  'the $limit limit sends the least recently used out first',
  ({ maxCount, maxBytes, puts, evicted, kept, bytes }) => {
    const memory = new PictureMemory<string>(maxCount, maxBytes);
    expect(puts.map(([key, bytes]) => memory.put(key, key, bytes))).toEqual(evicted);
    expect(kept.map((key) => memory.get(key))).toEqual(kept);
    expect(memory.count).toBe(kept.length);
    expect(memory.bytes).toBe(bytes);
  },
);

test('a use makes a picture the most recently used', () => {
  const memory = new PictureMemory<string>(2, 1000);
  memory.put('a', 'a', 1);
  memory.put('b', 'b', 1);
  memory.get('a');
  expect(memory.put('c', 'c', 1)).toEqual(['b']);
  expect(memory.get('a')).toBe('a');
});
