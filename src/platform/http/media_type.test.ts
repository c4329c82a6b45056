import { expect, test } from 'vitest';
import { firstHeaderValue, isJsonMediaType, parseMediaType } from './media_type.ts';

// How a Content-Type header is read: 'json', 'text', or 'unreadable'.
function reading(header: string): string {
  try {
    return isJsonMediaType(parseMediaType(firstHeaderValue(header))) ? 'json' : 'text';
  } catch {
    return 'unreadable';
  }
}

test.each([
  ['application/json', 'json'],
  ['APPLICATION/Json', 'json'],
  ['text/json', 'json'],
  ['application/problem+json', 'json'],
  ['application/vnd.api+JSON; charset=utf-8', 'json'],
  ['application/json;charset=ISO-8859-1', 'json'],
  ['application/json; ', 'json'],
  ['application/json;;a=b', 'json'],
  ['application/json; name="a, b; \\"c\\""', 'json'],
  ['application/json, text/plain', 'json'],
  ['text/plain, application/json', 'text'],
  ['text/plain; x="a,application/json"', 'text'],
  ['application/jsonx', 'text'],
  ['application/json-seq', 'text'],
  ['image/json', 'text'],
  ['text/html', 'text'],
  ['', 'unreadable'],
  ['json', 'unreadable'],
  ['application/', 'unreadable'],
  ['/json', 'unreadable'],
  ['application /json', 'unreadable'],
  ['application/json; charset', 'unreadable'],
  ['application/json; charset=', 'unreadable'],
  ['application/json; charset="utf-8', 'unreadable'],
  ['application/json garbage', 'unreadable'],
  ['application/json\u0000', 'unreadable'],
])('%j reads as %s', (header, expected) => {
  expect(reading(header)).toBe(expected);
});
