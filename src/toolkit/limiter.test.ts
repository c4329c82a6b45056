import { expect, test, vi } from 'vitest';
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

test('a waiting task whose signal aborts leaves the queue: it never runs, and the next one takes its turn', async () => {
  const limit = createLimiter(1);
  let openFirst!: () => void;
  const first = limit(() => new Promise<string>((open) => (openFirst = () => open('first'))));
  const leaving = new AbortController();
  let abandonedRan = false;
  const abandoned = limit(async () => {
    abandonedRan = true;
  }, leaving.signal);
  const next = limit(async () => 'next');
  leaving.abort(new Error('left the story'));
  await expect(abandoned).rejects.toThrow('left the story');
  openFirst();
  expect([await first, await next]).toEqual(['first', 'next']);
  expect(abandonedRan).toBe(false);
});

test('a task whose signal has already aborted never runs', async () => {
  const limit = createLimiter(3);
  const task = vi.fn(async () => undefined);
  await expect(limit(task, AbortSignal.abort())).rejects.toMatchObject({ name: 'AbortError' });
  expect(task).not.toHaveBeenCalled();
});

test('a freed place goes straight to the waiting task, not to a caller that arrives before it resumes', async () => {
  const limit = createLimiter(1);
  let finishFirst!: () => void;
  const first = new Promise<void>((done) => (finishFirst = done));
  const never = new Promise<void>(() => undefined);
  const started: string[] = [];
  void limit(() => first);
  void limit(async () => {
    started.push('waiting');
    await never;
  });
  // Reacts to the first task's end right after the limiter does, before the waiting task has resumed.
  void first.then(() =>
    limit(async () => {
      started.push('arriving');
      await never;
    }),
  );
  finishFirst();
  await new Promise((tick) => setTimeout(tick));
  expect(started).toEqual(['waiting']);
});
