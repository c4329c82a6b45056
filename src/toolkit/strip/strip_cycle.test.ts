import { expect, test } from 'vitest';
import { copiesToFill, stripCycle } from './strip_cycle.ts';

test.each([
  { textWidth: 480, period: 500, durationMs: 10000 },
  { textWidth: 333.33, period: 353.33, durationMs: 7066 },
  { textWidth: 0.15, period: 20.15, durationMs: 403 },
  { textWidth: 1.5625, period: 21.5625, durationMs: 431 },
])(
  'a text $textWidth px wide moves $period px per cycle of $durationMs ms',
  ({ textWidth, period, durationMs }) => {
    const cycle = stripCycle(textWidth, 20, 50);
    expect(cycle.period).toBeCloseTo(period, 9);
    expect(cycle.durationMs).toBe(durationMs);
  },
);

test.each([
  { bandWidth: 329.6, period: 500, copies: 2 },
  { bandWidth: 329.6, period: 60, copies: 7 },
  { bandWidth: 300, period: 100, copies: 4 },
])(
  'a band $bandWidth px wide with a period of $period px needs $copies copies',
  ({ bandWidth, period, copies }) => {
    expect(copiesToFill(bandWidth, period)).toBe(copies);
  },
);
