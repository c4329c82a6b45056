/*
 * Checks that a small picture of each of the four formats counts as whole, and that cutting it
 * short yields a reason.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { DOT_PNG } from '../testing/catalogue_folder.ts';
import { pictureIncompleteness } from './complete_picture.ts';

const PICTURES: [string, Buffer][] = [
  ['PNG', DOT_PNG],
  ['JPEG', readFileSync(new URL('../../server/catalogue/media/pictures/lantern_fox.jpg', import.meta.url))],
  ['GIF', Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')],
  ['WebP', Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64')],
];

describe.each(PICTURES)('a %s', (_format, whole) => {
  test('is whole as written', () => {
    expect(pictureIncompleteness(whole)).toBeUndefined();
  });

  // Cut where a slow copy may pause: in the header, past the stated size, halfway, one byte short.
  test.each([0, 30, Math.floor(whole.length / 2), whole.length - 1])('cut to %i bytes is not', (length) => {
    // Every reason begins with "it ", so this accepts whichever one the cut leads to.
    expect(pictureIncompleteness(whole.subarray(0, length))).toMatch(/^it /);
  });
});

test('a PNG cut after its header already states a size, and still is not whole', () => {
  // 33 bytes are the 8-byte signature plus the 25-byte IHDR chunk; the walk then stands at 33 with
  // no room for another chunk.
  expect(pictureIncompleteness(DOT_PNG.subarray(0, 33))).toBe('it ends before its IEND chunk');
});
