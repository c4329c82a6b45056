import type { ScrollView } from './use_scroll_view.ts';

/** How a list of rows of one height stands in its scroller. */
export interface RowWindow {
  /** From the top of one row to the top of the next. */
  readonly pitch: number;
  readonly totalHeight: number;
  /** The rows built: from `first` up to, not including, `end`. */
  readonly first: number;
  readonly end: number;
  /** How many row slots the list keeps, enough for every row built at any offset. */
  readonly slots: number;
}

/** The rows of a list of `count` rows `rowHeight` high and `gap` apart that stand in `view`, `overscan` more at each end. */
export function rowWindow(
  view: ScrollView,
  { count, rowHeight, gap, overscan }: { count: number; rowHeight: number; gap: number; overscan: number },
): RowWindow {
  const pitch = rowHeight + gap;
  const totalHeight = count === 0 ? 0 : count * pitch - gap;
  // A list that has just shrunk keeps its old offset until the browser clamps it; the rows are those of the
  // clamped offset from the start.
  const top = Math.min(view.top, Math.max(0, totalHeight - view.height));
  return {
    pitch,
    totalHeight,
    first: Math.max(0, Math.floor(top / pitch) - overscan),
    end: Math.min(count, Math.ceil((top + view.height) / pitch) + overscan),
    slots: Math.ceil(view.height / pitch) + 2 * overscan + 2,
  };
}
