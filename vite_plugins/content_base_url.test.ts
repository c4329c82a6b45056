/*
 * Pins down which addresses checkContentBaseUrl accepts and the text it returns or throws. The
 * production flag decides one case, plain http: to a non-loopback host; the last block runs under
 * both values because its rules ignore the flag.
 */
import { describe, expect, test } from 'vitest';
import { checkContentBaseUrl, LOCAL_CONTENT_BASE_URL } from './content_base_url.ts';

describe('a production build', () => {
  // The host is judged in parsed form but the caller's own spelling is returned, so LOCALHOST and
  // 127.1 come back unchanged, minus trailing slashes.
  test.each([
    ['https://stories.example.com', 'https://stories.example.com'],
    ['https://stories.example.com/api/', 'https://stories.example.com/api'],
    ['http://127.0.0.1:8797', 'http://127.0.0.1:8797'],
    ['http://127.255.255.254', 'http://127.255.255.254'],
    ['http://127.1:8080', 'http://127.1:8080'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://LOCALHOST', 'http://LOCALHOST'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://[0:0:0:0:0:0:0:1]', 'http://[0:0:0:0:0:0:0:1]'],
  ])('accepts %s', (raw, expected) => {
    expect(checkContentBaseUrl(raw, true)).toBe(expected);
  });

  // The parser keeps the final dot of "localhost.", so it misses the exact name match; ftp: fails
  // even on a loopback host.
  test.each([
    'http://127.example.com',
    'http://127.0.0.1.nip.io',
    'http://localhost.example.com',
    'http://localhost.',
    'http://128.0.0.1',
    'http://[::2]',
    'http://stories.example.com',
    'ftp://127.0.0.1',
  ])('refuses %s', (raw) => {
    expect(() => checkContentBaseUrl(raw, true)).toThrow(
      `VITE_CONTENT_BASE_URL must be an https: address (or http: on a loopback host); got "${raw}"`,
    );
  });
});

describe('a development build', () => {
  test.each(['http://127.example.com', 'http://stories.example.com:8787'])(
    'accepts plain http: %s',
    (raw) => {
      expect(checkContentBaseUrl(raw, false)).toBe(raw);
    },
  );

  test('refuses a scheme other than http: and https:', () => {
    expect(() => checkContentBaseUrl('ftp://127.0.0.1', false)).toThrow('must be an https: address');
  });
});

describe.each([true, false])('any build (production: %s)', (production) => {
  test.each([undefined, '', '  '])('falls back to the local content server for %j', (raw) => {
    expect(checkContentBaseUrl(raw, production)).toBe(LOCAL_CONTENT_BASE_URL);
  });

  // Without a scheme the URL constructor throws, before the scheme and query checks.
  test.each([
    ['stories.example.com', 'is not an absolute URL'],
    ['https://stories.example.com/?page=1', 'must not carry a query or fragment'],
    ['https://stories.example.com/#top', 'must not carry a query or fragment'],
  ])('refuses %s', (raw, reason) => {
    expect(() => checkContentBaseUrl(raw, production)).toThrow(reason);
  });
});
