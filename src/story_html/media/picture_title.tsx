import Tooltip from '@mui/material/Tooltip';
import { type CSSProperties, type ReactElement, useRef, useState } from 'react';

// The title is story text: a few lines at most, and never selectable, like the rest of the story.
const TITLE_LINES = 6;
const EDGE_GAP_PX = 8;
const CLAMPED: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: TITLE_LINES,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

/** A picture's `title`, shown on a long press inside the story's scroll area and never over the title bar. */
export function PictureTitle({ title, children }: { title: string; children: ReactElement }): ReactElement {
  const picture = useRef<HTMLElement>(null);
  const [area, setArea] = useState<HTMLElement | null>(null);
  return (
    <Tooltip
      ref={picture}
      title={<span style={CLAMPED}>{title}</span>}
      // The alt text names the picture; the title only adds to it, as a plain title attribute would.
      describeChild
      aria-description={title}
      // A long press shows the title, as on a phone; hovering a mouse over a picture does not.
      disableHoverListener
      disableFocusListener
      enterTouchDelay={500}
      onOpen={() => setArea(storyScrollArea(picture.current))}
      slotProps={{
        // A picture outside any scroll area (a test page, say) keeps the tooltip's defaults.
        popper: area === null ? {} : { container: area, modifiers: confinedTo(area) },
        tooltip: { sx: { userSelect: 'none' } },
      }}
    >
      {children}
    </Tooltip>
  );
}

// Pushed back inside the area on both axes, even where the picture is partly scrolled out of it.
function confinedTo(area: HTMLElement) {
  return [
    { name: 'flip', options: { boundary: area, padding: EDGE_GAP_PX } },
    {
      name: 'preventOverflow',
      options: { boundary: area, padding: EDGE_GAP_PX, altAxis: true, tether: false },
    },
  ];
}

// The scrolling box the story body sits in: the first ancestor of the body that scrolls vertically. Boxes
// inside the story (a `pre` scrolls sideways) do not count.
function storyScrollArea(picture: HTMLElement | null): HTMLElement | null {
  let box = picture?.closest('.story-html')?.parentElement ?? null;
  while (box !== null && !/^(?:auto|scroll)$/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  return box;
}
