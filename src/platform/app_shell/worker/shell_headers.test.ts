import { expect, test } from 'vitest';
import { withHeaders } from './shell_headers.ts';

const HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

test('an answer gets each header it lacks, and keeps its status, its body and the headers it has', async () => {
  const answer = new Response('<!doctype html>', {
    status: 404,
    statusText: 'Not Found',
    headers: { 'Content-Type': 'text/html', 'Referrer-Policy': 'same-origin' },
  });
  const served = withHeaders(answer, HEADERS);
  expect([served.status, served.statusText, await served.text()]).toEqual([
    404,
    'Not Found',
    '<!doctype html>',
  ]);
  expect(Object.fromEntries(served.headers)).toEqual({
    'content-type': 'text/html',
    'referrer-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
  });
});

test('an answer without a body, such as a 304, stays one', () => {
  const served = withHeaders(new Response(null, { status: 304 }), HEADERS);
  expect([served.status, served.body]).toEqual([304, null]);
});

test.each(['opaque', 'opaqueredirect', 'cors'] as const)('an answer of type %s passes as it is', (type) => {
  const answer = { type } as Response;
  expect(withHeaders(answer, HEADERS)).toBe(answer);
});
