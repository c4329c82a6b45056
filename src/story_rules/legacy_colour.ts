/** Colour attributes of old HTML (`<font color>`), read as browsers read them. */
import { NAMED_COLOURS } from './css_colour_names.ts';
import { asciiLowerCase } from './html_keywords.ts';

const ASCII_SPACE = /^[\t\n\f\r ]+|[\t\n\f\r ]+$/g;
// Characters past the Basic Multilingual Plane count as two digits each, as in browsers.
const ASTRAL = /[\u{10000}-\u{10FFFF}]/gu;
const LONGEST = 128;

/**
 * The CSS colour a colour attribute gives, by HTML's rules for legacy colour values (so "ff0000" is red and
 * any text is some colour), or null where it gives none (an empty value, "transparent").
 */
export function legacyColour(value: string): string | null {
  if (value === '') return null;
  const text = value.replace(ASCII_SPACE, '');
  const keyword = asciiLowerCase(text);
  if (keyword === 'transparent') return null;
  if (NAMED_COLOURS.has(keyword)) return keyword;
  if (/^#[0-9a-f]{3}$/i.test(text)) return `#${[...text.slice(1)].map((digit) => digit + digit).join('')}`;
  let digits = text
    .replace(ASTRAL, '00')
    .slice(0, LONGEST)
    .replace(/^#/, '')
    .replace(/[^0-9a-f]/gi, '0');
  while (digits.length === 0 || digits.length % 3 !== 0) digits += '0';
  let length = digits.length / 3;
  let parts = [0, 1, 2].map((i) => digits.slice(i * length, (i + 1) * length));
  if (length > 8) {
    parts = parts.map((part) => part.slice(length - 8));
    length = 8;
  }
  while (length > 2 && parts.every((part) => part.startsWith('0'))) {
    parts = parts.map((part) => part.slice(1));
    length--;
  }
  return `#${parts.map((part) => part.slice(0, 2).padStart(2, '0')).join('')}`.toLowerCase();
}
