// The in-browser half of the hostile bodies benchmark: one body shown in the reader's layout and timed from
// the mount, the start of showing it, to the moment it is committed in full and drawn.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ReaderFrame } from '../../src/testing/reader_frame.tsx';

/** What the Node side calls through page.evaluate. */
export interface HostileBodiesBenchPage {
  /** Milliseconds from mounting `html` until it is committed in full and a frame has drawn it. */
  show(html: string): Promise<number>;
}

declare global {
  interface Window {
    hostileBodiesBench: HostileBodiesBenchPage;
  }
}

// Neither the story's spinner nor any slice of a body still being committed is left.
function committed(host: HTMLElement): boolean {
  const body = host.querySelector('.story-html');
  return (
    body !== null &&
    body.querySelector('[aria-label="Loading story"], .story-body[aria-busy="true"]') === null
  );
}

function drawn(): Promise<void> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    }),
  );
}

window.hostileBodiesBench = {
  async show(html) {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() => root.render(<ReaderFrame html={html} />));
    while (!committed(host)) await drawn();
    await drawn();
    const ms = performance.now() - start;
    root.unmount();
    host.remove();
    return ms;
  },
};
