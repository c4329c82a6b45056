import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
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
          : { display: 'inline-flex', padding: 4, verticalAlign: 'middle' }
      }
    >
      <CircularProgress
        size={20}
        aria-label="Loading"
        variant={known ? 'determinate' : 'indeterminate'}
        value={known ? Math.round(fraction * 100) : undefined}
      />
    </span>
  );
}
