import { expect, test } from 'vitest';
import { requests, script } from '../../testing/fixture.ts';
import { createHttpClient } from './index.ts';

// A browser answers a 'manual' redirect with an opaque answer (no status, no Location), so only its own
// Fetch layer can follow redirects there, by its own limit rather than ours of five.
test('in a browser the Fetch layer follows redirects itself, six in a row among them', async () => {
  const redirect = (hop: number) =>
    script(`/browser-redirects/${hop}`, { status: 302, headers: { Location: `${hop + 1}` } });
  const start = await redirect(0);
  for (let hop = 1; hop < 6; hop++) await redirect(hop);
  await script('/browser-redirects/6', {
    headers: { 'Content-Type': 'application/json' },
    body: '{"hop":6}',
  });

  expect(await createHttpClient().get(start)).toEqual({ status: 200, body: { hop: 6 } });
  expect(await requests('/browser-redirects/6')).toHaveLength(1);
});
