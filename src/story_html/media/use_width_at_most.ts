import { useEffect, useState } from 'react';

/** Whether `element` is at most `limit` pixels wide (border box), followed as it resizes. */
export function useWidthAtMost(element: HTMLElement | null, limit: number): boolean {
  const [atMost, setAtMost] = useState(false);
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setAtMost(entry!.borderBoxSize[0]!.inlineSize <= limit));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, limit]);
  return atMost;
}
