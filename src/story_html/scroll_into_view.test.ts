import { expect, test } from 'vitest';
import { easeIn } from './scroll_into_view.ts';

test.each([
  [0, 0],
  [1, 1],
  [-1, 0],
  [2, 1],
])('easeIn(%d) is %d', (t, expected) => {
  expect(easeIn(t)).toBe(expected);
});

test('easeIn starts slowly, ends fast and never goes back', () => {
  const samples = Array.from({ length: 21 }, (_, i) => easeIn(i / 20));
  expect(samples.every((p, i) => i === 0 || p >= samples[i - 1]!)).toBe(true);
  expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
  expect(samples[1]).toBeLessThan(0.05);
});
