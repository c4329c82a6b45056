import fc from 'fast-check';
import { serialize } from 'node:v8';
import { describe, expect, test } from 'vitest';
import { JsonAssembler, postInPieces, type JsonPiece } from './json_pieces.ts';

// Every piece crosses to the assembler as a copy, as a message between threads would.
function sendThrough(value: unknown, budget?: number) {
  const pieces: JsonPiece[] = [];
  const sizes: number[] = [];
  postInPieces(
    value,
    (piece) => {
      sizes.push(boundedBytes(piece));
      pieces.push(structuredClone(piece));
    },
    budget,
  );
  const assembler = new JsonAssembler();
  const done = pieces.map((piece) => assembler.add(piece));
  expect(done.indexOf(true)).toBe(pieces.length - 1);
  return { value: assembler.value, pieces, largestPiece: Math.max(0, ...sizes) };
}

// A piece's bytes as a structured clone, less what the message around its members takes (give or take the
// lengths written in it); 0 for a piece of one member, which no budget can cut further.
const LENGTHS_BYTES = 16;

function boundedBytes(piece: JsonPiece): number {
  if (piece.kind !== 'members' || piece.values.length === 1) return 0;
  return (
    serialize(piece).length - serialize({ ...piece, keys: piece.keys && [], values: [], shells: [] }).length
  );
}

describe('a value in pieces comes back as JSON.parse gave it', () => {
  test('any JSON text, cut at any budget, with member order kept and no piece over its budget', () => {
    fc.assert(
      fc.property(fc.json(), fc.integer({ min: 1, max: 300 }), (text, budget) => {
        const parsed = JSON.parse(text) as unknown;
        const { value, largestPiece } = sendThrough(parsed, budget);
        expect(value).toStrictEqual(parsed);
        expect(JSON.stringify(value)).toBe(JSON.stringify(parsed));
        expect(largestPiece).toBeLessThanOrEqual(budget + LENGTHS_BYTES);
      }),
    );
  });

  test.each([
    ['a "__proto__" member stays a member', '{"__proto__":{"a":[1,2,3]},"b":[4,5,6,7]}'],
    ['a repeated key keeps its first place and its last value', '{"a":[1,2,3],"b":[4,5,6],"a":[7,8,9]}'],
    ['integer-like keys', '{"b":[1,2,3],"2":[4,5,6],"1":[7,8,9],"a":0}'],
    ['negative zero', '[-0,[-0,-0,-0,-0]]'],
    ['empty containers', '[[],{},[[]],{"a":{}},[],[],[]]'],
  ])('%s', (_, text) => {
    const parsed = JSON.parse(text) as unknown;
    const { value } = sendThrough(parsed, 30);
    expect(value).toStrictEqual(parsed);
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(parsed));
    expect(JSON.stringify(value)).toBe(JSON.stringify(parsed));
  });

  test('a text nested deeper than one copy between threads can go', () => {
    const depth = 6000;
    expect(() => structuredClone(JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown)).toThrow(
      RangeError,
    );
    let value = sendThrough(JSON.parse(`${'['.repeat(depth)}"core"${']'.repeat(depth)}`)).value;
    let levels = 0;
    for (; Array.isArray(value) && value.length === 1; levels++) value = value[0];
    expect([levels, value]).toEqual([depth, 'core']);
  });

  test('a small value travels whole, in one piece', () => {
    const value = { stories: [{ title: 'Owl' }] };
    expect(sendThrough(value).pieces).toEqual([{ kind: 'whole', value }]);
  });
});
