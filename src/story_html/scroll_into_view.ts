/** Animated scrolling of a story to one of its elements. */

/** How long a fragment link's scroll takes. */
const FRAGMENT_SCROLL_MS = 100;

/** The standard ease-in curve, cubic-bezier(0.42, 0, 1, 1): the progress at time fraction t. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, a: number, b: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  // The curve is given by a parameter s; find the s whose time is t by bisection.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 1) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

function scrollContainer(element: Element): Element {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return document.scrollingElement ?? document.documentElement;
}

/** Scrolls the element's nearest scroll container so the element's top meets its top, easing in. */
export function scrollIntoViewAnimated(element: Element, durationMs = FRAGMENT_SCROLL_MS): void {
  const container = scrollContainer(element);
  const isPage = container === document.scrollingElement;
  const containerTop = isPage ? 0 : container.getBoundingClientRect().top + container.clientTop;
  const from = container.scrollTop;
  const limit = container.scrollHeight - container.clientHeight;
  const to = Math.max(0, Math.min(limit, from + element.getBoundingClientRect().top - containerTop));
  if (to === from) return;
  const started = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - started) / durationMs);
    container.scrollTop = from + (to - from) * easeIn(progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
