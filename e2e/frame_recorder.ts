// Frame-by-frame evidence of what each screen shows while it enters: at every animation frame, before the
// frame is drawn, the top route's layer is read and its face written down.
import type { Page } from '@playwright/test';

/** What the top route showed in one frame. */
export interface RecordedFrame {
  /** When the frame's callbacks ran, before it was drawn, on the page's clock. */
  readonly at: number;
  readonly route: string | null;
  readonly phase: 'entering' | 'shown' | 'leaving' | null;
  /** The layer's opacity as the transition has it in this frame. */
  readonly opacity: number;
  readonly face: ScreenFace;
}

/** The parts of a screen's first face that the frames are checked for. */
export interface ScreenFace {
  readonly title: string | null;
  readonly back: boolean;
  readonly searchField: boolean;
  /** The accessible name of the spinner shown, if any. */
  readonly spinner: string | null;
}

const RECORDER = `
  window.__frames = [];
  window.__clicks = [];
  document.addEventListener('click', () => window.__clicks.push(performance.now()), true);
  const faceOf = (layer) => ({
    title: layer.querySelector('h1')?.textContent ?? null,
    back: layer.querySelector('button[aria-label="Back"]') !== null,
    searchField: layer.querySelector('input[type="search"]') !== null,
    spinner: layer.querySelector('[role="progressbar"]')?.getAttribute('aria-label') ?? null,
  });
  const record = () => {
    const at = performance.now();
    const layers = document.querySelectorAll('.navigator > .navigator-layer');
    const top = layers[layers.length - 1];
    window.__frames.push(
      top
        ? {
            at,
            route: top.getAttribute('data-route'),
            phase: ['entering', 'shown', 'leaving'].find((p) => top.classList.contains('navigator-' + p)),
            opacity: Number(getComputedStyle(top).opacity),
            face: faceOf(top),
          }
        : { at, route: null, phase: null, opacity: 0, face: null },
    );
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
`;

/** Starts recording every frame of the page from its next load on. */
export async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(RECORDER);
}

/** The page clock's time of the latest click. */
export async function lastClickAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __clicks: number[] }).__clicks.at(-1) ?? NaN);
}

/** The frames recorded from `since` on (page clock), oldest first. */
export async function framesSince(page: Page, since: number): Promise<RecordedFrame[]> {
  const frames = await page.evaluate(() => (window as unknown as { __frames: RecordedFrame[] }).__frames);
  return frames.filter((frame) => frame.at > since);
}
