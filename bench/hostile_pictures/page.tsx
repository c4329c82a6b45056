// The in-browser half of the hostile pictures benchmark: one body shown in the reader's layout, clocked from
// the mount to the moment it is committed and every picture in it has settled (drawn, or its alt text shown),
// with the longest gap between two frames from the mount until a while after that.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ReaderFrame } from '../../src/testing/reader_frame.tsx';

/** What one showing took. */
export interface PicturesShown {
  readonly ms: number;
  readonly longestFrameMs: number;
}

/** What the Node side calls through page.evaluate. */
export interface HostilePicturesBenchPage {
  /** Shows `html` and reports when it and its pictures were shown; `settleMs` more is watched for late frames. */
  show(html: string, settleMs: number): Promise<PicturesShown>;
}

declare global {
  interface Window {
    hostilePicturesBench: HostilePicturesBenchPage;
  }
}

// No slice of the body still to commit, no picture on its way, and every drawn picture decoded.
function settled(host: HTMLElement): boolean {
  const body = host.querySelector('.story-html');
  if (body === null) return false;
  if (body.querySelector('[aria-label="Loading story"], .story-body-building, [aria-busy="true"]'))
    return false;
  if (body.querySelector('[role="progressbar"]')) return false;
  return [...body.querySelectorAll('img')].every((img) => img.complete);
}

function frame(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(done));
}

window.hostilePicturesBench = {
  async show(html, settleMs) {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let longestFrameMs = 0;
    let watching = true;
    const watch = async () => {
      let last = performance.now();
      while (watching) {
        const now = await frame();
        longestFrameMs = Math.max(longestFrameMs, now - last);
        last = now;
      }
    };
    const start = performance.now();
    void watch();
    flushSync(() => root.render(<ReaderFrame html={html} />));
    while (!settled(host)) await frame();
    await frame();
    const ms = performance.now() - start;
    await new Promise((done) => setTimeout(done, settleMs));
    watching = false;
    await frame();
    root.unmount();
    host.remove();
    return { ms, longestFrameMs };
  },
};
