import { useLayoutEffect, useState, type RefObject } from 'react';

/** Where a scroller stands: how far it has scrolled and how tall its view is. */
export interface ScrollView {
  readonly top: number;
  readonly height: number;
}

/** The scroll offset and view height of `scroller`, followed through scrolls and resizes. */
export function useScrollView(scroller: RefObject<HTMLElement | null>): ScrollView {
  const [view, setView] = useState<ScrollView>({ top: 0, height: 0 });
  useLayoutEffect(() => {
    const element = scroller.current!;
    const read = () =>
      setView((now) =>
        now.top === element.scrollTop && now.height === element.clientHeight
          ? now
          : { top: element.scrollTop, height: element.clientHeight },
      );
    read();
    element.addEventListener('scroll', read, { passive: true });
    const resizes = new ResizeObserver(read);
    resizes.observe(element);
    return () => {
      element.removeEventListener('scroll', read);
      resizes.disconnect();
    };
  }, [scroller]);
  return view;
}
