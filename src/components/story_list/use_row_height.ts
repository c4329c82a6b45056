import { useCallback, useEffect, useState } from 'react';

/**
 * The height of a row, `estimate` until one is measured, and the ref that measures the row it is given,
 * again whenever that row's size changes.
 */
export function useRowHeight(estimate: number): [number, (row: HTMLDivElement) => () => void] {
  const [height, setHeight] = useState(estimate);
  const [observer] = useState(
    () =>
      new ResizeObserver(([entry]) => {
        const measured = Math.round(entry!.borderBoxSize[0]!.blockSize);
        if (measured > 0) setHeight(measured);
      }),
  );
  useEffect(() => () => observer.disconnect(), [observer]);
  const measure = useCallback(
    (row: HTMLDivElement) => {
      observer.observe(row);
      return () => observer.unobserve(row);
    },
    [observer],
  );
  return [height, measure];
}
