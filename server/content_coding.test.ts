/*
 * Runs a table of Accept-Encoding values through welcomeCodings and compares whole arrays, so
 * brotli must come before gzip whatever weights the header gives, and identity must close the
 * list.
 */
import { expect, test } from 'vitest';
import { welcomeCodings } from './content_coding.ts';

test.each([
  [undefined, []],
  ['', []],
  ['gzip', ['gzip']],
  ['br', ['br']],
  ['gzip, deflate, br', ['br', 'gzip']],
  ['br;q=0.5, gzip', ['br', 'gzip']],
  ['BR;Q=1, GZIP;Q=0.9', ['br', 'gzip']],
  ['br;q=0, gzip', ['gzip']],
  ['br;q=0, gzip;q=0', []],
  ['*', ['br', 'gzip']],
  ['*;q=0.1, br;q=0', ['gzip']],
  ['deflate, identity', []],
  ['gzip;q=nonsense', []],
])('Accept-Encoding %j welcomes %j besides identity', (header, codings) => {
  expect(welcomeCodings(header)).toEqual([...codings, 'identity']);
});
