import { useVirtualizer } from '@tanstack/react-virtual';
import { useTheme, type Theme } from '@mui/material/styles';
import { memo, useCallback, useRef, type CSSProperties } from 'react';
import { colourVariables, widths } from '../../toolkit/tokens.ts';
import type { Story } from '../../models/story.ts';
import { StoryListCard } from '../story_list_card.tsx';

/** Logical pixels between two rows. */
const ROW_GAP = 10;
// A first guess at a row's height before it is measured: the 80-pixel thumbnail and the card's padding.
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

/**
 * A vertically scrolling column of `StoryListCard` rows, one per story in list order, built only near the
 * view. `positions` (a story's place in a longer list it was picked from) keys the rows, so that a row
 * keeps its card while that list is narrowed.
 */
export function VirtualStoryList({
  stories,
  positions,
}: {
  stories: readonly Story[];
  positions?: readonly number[];
}) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  // Stable per list: a new key function makes the virtualiser re-measure every row.
  const getItemKey = useCallback((index: number) => (positions ? positions[index] : index), [positions]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read in this render only
  const virtualizer = useVirtualizer({
    count: stories.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    gap: ROW_GAP,
    overscan: OVERSCAN,
    getItemKey,
  });
  return (
    <div ref={scroller} data-testid="story-list" style={rowLook(theme)}>
      {/* The scroller spans the body, so a wheel turned beside the column scrolls it too. */}
      <div
        role="list"
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          maxWidth: widths.listColumn,
          marginInline: 'auto',
        }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
            }}
          >
            <StoryRow story={stories[row.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}
