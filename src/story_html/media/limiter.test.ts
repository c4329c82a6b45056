import { expect, test } from 'vitest';
import { createLimiter } from './limiter.ts';

test.each([
  [1, 5],
  [3, 10],
  [10, 12],
  [10, 4],
])('with a limit of %i, %i tasks never overlap beyond the limit and all finish', async (max, count) => {
  const limit = createLimiter(max);
  const gates: (() => void)[] = [];
  let running = 0;
  let peak = 0;
  const results = Array.from({ length: count }, (_, i) =>
    limit(async () => {
      running++;
      peak = Math.max(peak, running);
      await new Promise<void>((open) => gates.push(open));
      running--;
      return i;
    }),
  );
  while (gates.length || running) {
    await new Promise((tick) => setTimeout(tick));
    gates.shift()?.();
  }
  expect(await Promise.all(results)).toEqual(Array.from({ length: count }, (_, i) => i));
  expect(peak).toBe(Math.min(max, count));
});

test('a failing task frees its place', async () => {
  const limit = createLimiter(1);
  await expect(limit(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
  expect(await limit(async () => 'next')).toBe('next');
});
