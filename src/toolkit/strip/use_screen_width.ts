import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  // A rotation ends in a resize too.
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The current width of the screen (the viewport), read again after every resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth);
}
