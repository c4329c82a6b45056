/**
 * How an embedded page tells its frame what size its content has. Our frames are never same-origin with
 * the app, so the app cannot read an embedded page's size itself; it asks, and the page may answer:
 *
 *   app → frame:  { type: 'story-frame:size-request' }                       (targetOrigin '*')
 *   frame → app:  { type: 'story-frame:size', scrollWidth: number, scrollHeight: number }
 *
 * e.g. in the page: addEventListener('message', (e) => e.data?.type === 'story-frame:size-request' &&
 *   e.source.postMessage({ type: 'story-frame:size', scrollWidth: document.documentElement.scrollWidth,
 *   scrollHeight: document.documentElement.scrollHeight }, '*'));
 *
 * The request carries nothing private. An answer counts only when it comes from that frame's own window
 * and both numbers are finite and positive. The page is not ours, so the ratio it may give its frame is
 * bounded: from ten column widths tall to a tenth of one.
 */
export const FRAME_SIZE_REQUEST = { type: 'story-frame:size-request' } as const;

/** The tallest and the flattest width-to-height ratio an answer can give a frame. */
const FRAME_RATIO_BOUNDS = { tallest: 1 / 10, flattest: 10 } as const;

/** The width-to-height ratio an answer reports, within the bounds, or null when `data` is not a valid size answer. */
export function frameSizeRatio(data: unknown): number | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, scrollWidth, scrollHeight } = data as Record<string, unknown>;
  if (type !== 'story-frame:size' || !isPositive(scrollWidth) || !isPositive(scrollHeight)) return null;
  const { tallest, flattest } = FRAME_RATIO_BOUNDS;
  return Math.min(flattest, Math.max(tallest, scrollWidth / scrollHeight));
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
