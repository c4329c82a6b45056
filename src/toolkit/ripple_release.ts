/** Keeps a MUI button's press ripple from holding on to what the pointer or the focus left it for. */
import { useReducer, useState } from 'react';

/** The leave handlers that `useRippleRelease` gives a button. */
export interface RippleRelease {
  readonly onMouseLeave: () => void;
  readonly onBlur: () => void;
}

/**
 * Handlers that draw a MUI button again just after the pointer or the focus leaves it. Its ripple answers
 * each leave with a state update that changes nothing, and React keeps such an update, the event in it and
 * so the element the pointer or focus went to, until the ripple next draws: a title-bar button nobody
 * presses would keep every list row it was left for, long after the row is gone.
 */
export function useRippleRelease(): RippleRelease {
  const [, drawAgain] = useReducer((draws: number) => draws + 1, 0);
  // After the ripple's own update, which it makes a microtask after the event; and twice, as React keeps
  // the state before a draw, its updates with it, until the draw after.
  const [release] = useState<RippleRelease>(() => {
    const later = () =>
      void setTimeout(() => {
        drawAgain();
        setTimeout(drawAgain);
      });
    return { onMouseLeave: later, onBlur: later };
  });
  return release;
}
