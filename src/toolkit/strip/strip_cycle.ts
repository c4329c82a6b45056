/** One cycle of the scrolling strip: the distance it moves (one text plus its gap) and how long that takes. */
export interface StripCycle {
  /** Logical pixels: the text width plus the gap after it. */
  readonly period: number;
  /** Whole milliseconds, the fraction dropped. */
  readonly durationMs: number;
}

// Decimal widths such as 20.15 are not exact in binary; without the allowance 20.15 px would take 402 ms, not 403.
const WHOLE_MS_ALLOWANCE = 1e-6;

/** The cycle for a text `textWidth` wide followed by `gap`, moving at `speed` logical pixels per second. */
export function stripCycle(textWidth: number, gap: number, speed: number): StripCycle {
  const period = textWidth + gap;
  return { period, durationMs: Math.floor((period * 1000) / speed + WHOLE_MS_ALLOWANCE) };
}

/** How many copies fill a band `bandWidth` wide at every point of a cycle: the band plus one period. */
export function copiesToFill(bandWidth: number, period: number): number {
  return Math.ceil(bandWidth / period) + 1;
}
