import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';

const SPINNER_PX = 20;
const SPINNER_GAP_PX = 4;

/** The size of the box a spinner in the text takes: the spinner and the gap around it. */
export const SPINNER_BOX_PX = SPINNER_PX + 2 * SPINNER_GAP_PX;
import { APP_PIECE_CLASS } from '../story_box.ts';

/** The small spinner of a loading picture or video: filled by `fraction` when known, centred over its box. */
export function MediaSpinner({
  fraction,
  overlay,
}: {
  fraction?: number | null;
  overlay: boolean;
}): ReactElement {
  const known = fraction !== undefined && fraction !== null;
  return (
    <span
      className={APP_PIECE_CLASS}
      style={
        overlay
          ? {
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }
          : { display: 'inline-flex', padding: SPINNER_GAP_PX, verticalAlign: 'middle' }
      }
    >
      <CircularProgress
        size={SPINNER_PX}
        aria-label="Loading"
        variant={known ? 'determinate' : 'indeterminate'}
        value={known ? Math.round(fraction * 100) : undefined}
      />
    </span>
  );
}
