import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { Story } from '../../models/story.ts';
import { StoryListCard } from '../story_list_card.tsx';

/** Logical pixels between two rows. */
const ROW_GAP = 10;
// A first guess at a row's height before it is measured: the 80-pixel thumbnail and the card's padding.
const ROW_ESTIMATE = 96;
// Rows built beyond each end of the view, so a flick does not show empty space before they are built.
const OVERSCAN = 6;

/** A vertically scrolling column of `StoryListCard` rows, one per story in list order, built only near the view. */
export function VirtualStoryList({ stories }: { stories: readonly Story[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read in this render only
  const virtualizer = useVirtualizer({
    count: stories.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    gap: ROW_GAP,
    overscan: OVERSCAN,
  });
  return (
    <div
      ref={scroller}
      data-testid="story-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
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
            <StoryListCard story={stories[row.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}
