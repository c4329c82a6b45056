/*
 * Checks how a size answer from an embedded page becomes a width-to-height ratio: exact inside the
 * bounds, held to them beyond, null for anything malformed.
 */
import { expect, test } from 'vitest';
import { frameSizeRatio } from './frame_size_message.ts';

// Rows sit on both sides of each bound: 100 / 999 is just above 0.1 and passes unchanged, while 1
// / 100000 is raised to 0.1. The smallest width over the largest height underflows to 0 and still
// gives 0.1, not null, since both numbers are finite and positive.
test.each([
  [{ type: 'story-frame:size', scrollWidth: 400, scrollHeight: 300 }, 4 / 3],
  [{ type: 'story-frame:size', scrollWidth: 0.5, scrollHeight: 2 }, 0.25],
  [{ type: 'story-frame:size', scrollWidth: 100, scrollHeight: 999 }, 100 / 999],
  [{ type: 'story-frame:size', scrollWidth: 1, scrollHeight: 10 }, 0.1],
  [{ type: 'story-frame:size', scrollWidth: 1, scrollHeight: 100_000 }, 0.1],
  [{ type: 'story-frame:size', scrollWidth: Number.MIN_VALUE, scrollHeight: Number.MAX_VALUE }, 0.1],
  [{ type: 'story-frame:size', scrollWidth: 999, scrollHeight: 100 }, 9.99],
  [{ type: 'story-frame:size', scrollWidth: 10, scrollHeight: 1 }, 10],
  [{ type: 'story-frame:size', scrollWidth: 100_000, scrollHeight: 1 }, 10],
  [{ type: 'story-frame:size', scrollWidth: 0, scrollHeight: 300 }, null],
  [{ type: 'story-frame:size', scrollWidth: 400, scrollHeight: -1 }, null],
  [{ type: 'story-frame:size', scrollWidth: Infinity, scrollHeight: 300 }, null],
  [{ type: 'story-frame:size', scrollWidth: NaN, scrollHeight: 300 }, null],
  [{ type: 'story-frame:size', scrollWidth: '400', scrollHeight: 300 }, null],
  [{ type: 'other', scrollWidth: 400, scrollHeight: 300 }, null],
  ['story-frame:size', null],
  [null, null],
])('%j gives ratio %s', (data, ratio) => {
  expect(frameSizeRatio(data)).toBe(ratio);
});
