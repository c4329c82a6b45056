import { useTheme, type Theme } from '@mui/material/styles';
import { memo, useRef, type CSSProperties } from 'react';
import { colourVariables, widths } from '../../design_tokens/index.ts';
import type { Story } from '../../models/index.ts';
import { StoryListCard } from '../story_list_card.tsx';
import { rowWindow } from './row_window.ts';
import { useRowHeight } from './use_row_height.ts';
import { useScrollView } from './use_scroll_view.ts';

/** Logical pixels between two rows. */
const ROW_GAP = 10;
// A row's height until one is measured: the 80-pixel thumbnail and the card's padding.
const ROW_ESTIMATE = 96;
// Rows built beyond each end of the view, so a flick does not show empty space before they are built.
const OVERSCAN = 2;

// The scroller, with what the rows' stylesheet draws with: the colour tokens and a raised card's shadow.
const rowLooks = new WeakMap<Theme, CSSProperties>();
function rowLook(theme: Theme): CSSProperties {
  let look = rowLooks.get(theme);
  if (!look) {
    look = {
      flex: 1,
      minHeight: 0,
      overflowY: 'auto',
      overscrollBehavior: 'contain',
      ...colourVariables,
      '--story-row-shadow': theme.shadows[5],
    } as CSSProperties;
    rowLooks.set(theme, look);
  }
  return look;
}

// A card is rebuilt only when its story changes.
const StoryRow = memo(StoryListCard);

/** A vertically scrolling column of `StoryListCard` rows, one per story in list order, built only near the view. */
export function VirtualStoryList({ stories }: { stories: readonly Story[] }) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const view = useScrollView(scroller);
  // Every row holds the same parts, each on one line, so one row's height is every row's: one row is
  // measured, and the rows in view follow from the scroll offset alone, however long the list. A keystroke
  // that narrows 100,000 stories lays out a screenful, not the list.
  const [rowHeight, measureRow] = useRowHeight(ROW_ESTIMATE);
  const { pitch, totalHeight, first, end, slots } = rowWindow(view, {
    count: stories.length,
    rowHeight,
    gap: ROW_GAP,
    overscan: OVERSCAN,
  });
  const rows: number[] = [];
  for (let index = first; index < end; index++) rows.push(index);
  // Rows are kept in slots, as a phone's list recycles its row views: a row that scrolls out hands its
  // elements to the one that scrolls in, and a keystroke that narrows the list gives each slot its new
  // story instead of building a screenful of rows anew.
  return (
    <div ref={scroller} data-testid="story-list" style={rowLook(theme)}>
      {/* The scroller spans the body, so a wheel turned beside the column scrolls it too. */}
      <div
        role="list"
        style={{
          position: 'relative',
          height: totalHeight,
          maxWidth: widths.listColumn,
          marginInline: 'auto',
        }}
      >
        {rows.map((index) => (
          <div
            key={index % slots}
            role="listitem"
            data-index={index}
            ref={index === first ? measureRow : undefined}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${index * pitch}px)`,
            }}
          >
            <StoryRow story={stories[index]!} />
          </div>
        ))}
      </div>
    </div>
  );
}
