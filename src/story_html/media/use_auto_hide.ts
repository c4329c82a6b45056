import { useCallback, useEffect, useState } from 'react';

/** Shown at first and on each `poke`, hidden again after `hideAfterMs` without one. */
export function useAutoHide(hideAfterMs: number): [shown: boolean, poke: () => void] {
  const [pokes, setPokes] = useState(0);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), hideAfterMs);
    return () => clearTimeout(timer);
  }, [pokes, hideAfterMs]);
  const poke = useCallback(() => {
    setShown(true);
    setPokes((count) => count + 1);
  }, []);
  return [shown, poke];
}
