import { expect, test } from 'vitest';
import { waitBoth } from './wait_both.ts';

type Outcome = { ok: string } | { fails: string };

/** Settles `a` and `b` one turn apart in `order`, logging each and the moment the combined result completes. */
async function run(outcomes: { a: Outcome; b: Outcome }, order: ('a' | 'b')[]) {
  const pending = { a: deferred(), b: deferred() };
  const log: string[] = [];
  waitBoth(pending.a.promise, pending.b.promise).then(
    (pair) => log.push(`pair ${pair.join(',')}`),
    (error: Error) => log.push(`failed ${error.message}`),
  );
  for (const name of order) {
    const outcome = outcomes[name];
    if ('ok' in outcome) pending[name].resolve(outcome.ok);
    else pending[name].reject(new Error(outcome.fails));
    await new Promise((resolve) => setTimeout(resolve));
    log.push(`${name} done`);
  }
  return log;
}

function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

test.each([
  { case: 'both succeed', a: { ok: 'home' }, b: { ok: 'banners' }, result: 'pair home,banners' },
  {
    case: 'the first fails',
    a: { fails: 'stories down' },
    b: { ok: 'banners' },
    result: 'failed stories down',
  },
  { case: 'the second fails', a: { ok: 'home' }, b: { fails: 'notice down' }, result: 'failed notice down' },
])(
  '$case: completes only once both are in, with the same result in either order',
  async ({ a, b, result }) => {
    expect(await run({ a, b }, ['a', 'b'])).toEqual(['a done', result, 'b done']);
    expect(await run({ a, b }, ['b', 'a'])).toEqual(['b done', result, 'a done']);
  },
);

test.each([
  { order: ['a', 'b'] as const, shown: 'failed stories down' },
  { order: ['b', 'a'] as const, shown: 'failed notice down' },
])('both failing in the order $order reports the first failure in time', async ({ order, shown }) => {
  const outcomes = { a: { fails: 'stories down' }, b: { fails: 'notice down' } };
  expect((await run(outcomes, [...order])).filter((line) => line.startsWith('failed'))).toEqual([shown]);
});
