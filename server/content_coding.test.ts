/*
 * Checks chooseContentCoding against Accept-Encoding values covering ties, weights, wildcards and
 * refusals: br at 0.5 loses to gzip, whose missing q counts as 1.
 */
import { expect, test } from 'vitest';
import { chooseContentCoding } from './content_coding.ts';

test.each([
  [undefined, 'identity'],
  ['', 'identity'],
  ['gzip', 'gzip'],
  ['br', 'br'],
  ['gzip, deflate, br', 'br'],
  ['br;q=0.5, gzip', 'gzip'],
  ['BR;Q=1, GZIP;Q=0.9', 'br'],
  ['br;q=0, gzip;q=0', 'identity'],
  ['*', 'br'],
  ['*;q=0.1, br;q=0', 'gzip'],
  ['deflate, identity', 'identity'],
  ['gzip;q=nonsense', 'identity'],
])('Accept-Encoding %j is answered in %s', (header, coding) => {
  expect(chooseContentCoding(header)).toBe(coding);
});
