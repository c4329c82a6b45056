import { expect, test } from 'vitest';
import { CapacitorTextScale } from './capacitor_text_scale.ts';

const answer = (value: number | Error) => async () => {
  if (value instanceof Error) throw value;
  return { value };
};

test.each<[string, number | Error, number | Error, number]>([
  ['the web view already zooms by the user size', 1.3, 1.3, 1],
  ['the web view zoom was reset to 100 %', 1.3, 1, 1.3],
  ['a size the web view rounded to whole percent', 1.15, 1.15, 1],
  ['the normal size', 1, 1, 1],
  ['a preferred size that cannot be read', new Error('no activity'), 1, 1],
  ['a web view zoom that cannot be read', 1.3, new Error('no web view'), 1],
  ['a zoom of zero', 1.3, 0, 1],
])('%s: getPreferred %s, get %s gives %s', async (_, preferred, applied, factor) => {
  const scale = new CapacitorTextScale({ getPreferred: answer(preferred), get: answer(applied) });
  expect(await scale.getFactor()).toBe(factor);
});
