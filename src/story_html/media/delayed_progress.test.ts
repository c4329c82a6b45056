/*
 * Holds reports back under fake timers, so time moves only when a test advances it and the 150 ms
 * edge is met exactly: 149 ms stays silent, while 100 + 50 ms fires.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { delayedProgress } from './delayed_progress.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('a download that ends within the delay reports nothing', () => {
  const heard: (number | null)[] = [];
  const progress = delayedProgress((fraction) => heard.push(fraction), 150);
  progress.report(null);
  progress.report(0.5);
  vi.advanceTimersByTime(149);
  // At 149 ms this only replaces the held value, and stop then clears the timer.
  progress.report(1);
  progress.stop();
  vi.advanceTimersByTime(1000);
  expect(heard).toEqual([]);
});

test('past the delay, the latest report is passed on, then every report at once', () => {
  const heard: (number | null)[] = [];
  const progress = delayedProgress((fraction) => heard.push(fraction), 150);
  progress.report(null);
  vi.advanceTimersByTime(100);
  progress.report(0.2);
  vi.advanceTimersByTime(50);
  expect(heard).toEqual([0.2]);
  progress.report(0.6);
  progress.report(0.9);
  expect(heard).toEqual([0.2, 0.6, 0.9]);
  progress.stop();
  // Stop also silences a listener that was already being passed every report.
  progress.report(1);
  expect(heard).toEqual([0.2, 0.6, 0.9]);
});
