// Two screen heights above and below what shows: far enough ahead that a picture has arrived by the time a
// person scrolls to it, near enough that a long story fetches only what is about to be read. The story
// scrolls in a box of its own, and only `scrollMargin` widens what such a box lets through.
const AHEAD = '200% 0px';

let observer: IntersectionObserver | undefined;
const waiting = new Map<Element, () => void>();

// One observer for every picture: each observer costs the browser a pass per frame of its own.
function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const near = waiting.get(entry.target);
        observer!.unobserve(entry.target);
        waiting.delete(entry.target);
        near?.();
      }
    },
    { rootMargin: AHEAD, scrollMargin: AHEAD },
  );
  return observer;
}

/**
 * Calls `onNear` once `element` comes within two screens of what shows, unless the returned stop is called
 * first. A callback, not a state: coming near changes nothing a picture shows, so it costs no render.
 */
export function whenNearScreen(element: Element, onNear: () => void): () => void {
  const watching = sharedObserver();
  waiting.set(element, onNear);
  watching.observe(element);
  return () => {
    waiting.delete(element);
    watching.unobserve(element);
  };
}
