import { describe, expect, test } from 'vitest';
import { audioTimeText, formatMediaTime } from './media_time.ts';

describe('formatMediaTime', () => {
  test.each([
    [0, '0:00'],
    [0.99, '0:00'],
    [5, '0:05'],
    [59.9, '0:59'],
    [60, '1:00'],
    [75.4, '1:15'],
    [3599, '59:59'],
    [3600, '60:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
    [-3, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatMediaTime(seconds)).toBe(text);
  });
});

describe('audioTimeText', () => {
  test.each([
    [0, NaN, false, '0:00 / 0:00'],
    [12.3, 125, false, '0:12 / 2:05'],
    [125, 125, false, '2:05 / 2:05'],
    [0, NaN, true, '-0:00'],
    [0, 125, true, '-2:05'],
    [12.3, 125, true, '-1:52'],
    [125, 125, true, '-0:00'],
  ])('position %s, duration %s, narrow %s reads %s', (position, duration, narrow, text) => {
    expect(audioTimeText(position, duration, narrow)).toBe(text);
  });
});
