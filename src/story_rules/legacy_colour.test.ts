/*
 * Pins the exact result of `legacyColour` for each input: one table lists values with the colour
 * string they give, the other values that give null. The rows are independent calls with no shared
 * state.
 */
import { expect, test } from 'vitest';
import { legacyColour } from './legacy_colour.ts';

// In the long-channel row, 37 digits are padded to 39, 13 a channel. The last eight of each are
// 00000000, 00120000 and 00000400; two shared 0s go, leaving 00, 12 and 00 in front. The 3 falls
// to the cut; kept, it would change the result.
test.each([
  ['a name', 'red', 'red'],
  ['a name in capitals, with ASCII space around', ' \tRED\n', 'red'],
  ['hex digits without a hash', 'ff0000', '#ff0000'],
  ['six digits with a hash', '#00FF7f', '#00ff7f'],
  ['three digits with a hash are doubled', '#abc', '#aabbcc'],
  ['three digits without a hash are three channels', 'abc', '#0a0b0c'],
  ['letters that are no digits read as 0', 'chucknorris', '#c00000'],
  ['a short word is padded with 0', 'crap', '#c0a000'],
  ['a CSS function is only text', 'rgb(0,0,255)', '#000025'],
  ['eight digits with a hash are no colour with alpha', '#ff000080', '#ff0080'],
  [
    'long channels keep their last eight digits, then lose shared leading 0s',
    `#${'0'.repeat(20)}12${'0'.repeat(7)}3${'0'.repeat(6)}4`,
    '#001200',
  ],
  [
    'a value past 128 characters is cut there',
    `#${'1'.repeat(60)}${'2'.repeat(60)}${'3'.repeat(60)}`,
    '#112233',
  ],
  ['a character past the Basic Multilingual Plane counts as two 0s', 'f\u{1F319}', '#0f0000'],
  ['white space alone is black', '   ', '#000000'],
  ['a non-ASCII space is no white space to strip', '\u00a0red', '#00ed00'],
  ['a word that names no CSS colour here', 'canvastext', '#caa000'],
])('%s: %j → %s', (_, value, colour) => {
  expect(legacyColour(value)).toBe(colour);
});

// Emptiness is tested before white space is stripped, so '' gives null while '   ' above is black.
test.each(['', 'transparent', ' TRANSPARENT '])('%j gives no colour', (value) => {
  expect(legacyColour(value)).toBeNull();
});
