import { describe, expect, test } from 'vitest';
import { rowWindow } from './row_window.ts';

// Rows of 96 pixels, 10 apart (a pitch of 106), two more built at each end, in a view 530 pixels tall.
const ROWS = { rowHeight: 96, gap: 10, overscan: 2 };
const HEIGHT = 530;

describe('rowWindow', () => {
  test.each([
    ['the top of a long list', 1000, 0, { first: 0, end: 7 }],
    ['a long list scrolled to its middle', 1000, 106 * 500, { first: 498, end: 507 }],
    ['a row cut by the top edge', 1000, 106 * 500 + 50, { first: 498, end: 508 }],
    ['the end of a long list', 1000, 106 * 1000 - 10 - HEIGHT, { first: 992, end: 1000 }],
    // A keystroke narrowed the list while it was scrolled far down: the rows of the clamped offset, not none.
    ['a list that shrank below the offset', 12, 106 * 500, { first: 4, end: 12 }],
    ['a list shorter than its view', 3, 200, { first: 0, end: 3 }],
    ['an empty list', 0, 0, { first: 0, end: 0 }],
  ])('%s builds the rows in view and the overscan', (_, count, top, rows) => {
    expect(rowWindow({ top, height: HEIGHT }, { count, ...ROWS })).toMatchObject(rows);
  });

  test('the column is as tall as its rows and the gaps between them, and the slots hold any window', () => {
    expect(rowWindow({ top: 0, height: HEIGHT }, { count: 3, ...ROWS })).toMatchObject({
      pitch: 106,
      totalHeight: 3 * 106 - 10,
    });
    expect(rowWindow({ top: 0, height: HEIGHT }, { count: 0, ...ROWS }).totalHeight).toBe(0);
    for (let top = 0; top < 106 * 3; top += 7) {
      const { first, end, slots } = rowWindow({ top, height: HEIGHT }, { count: 1000, ...ROWS });
      expect(end - first).toBeLessThanOrEqual(slots);
    }
  });
});
