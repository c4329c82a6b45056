// What the soak watches inside the page: blob URLs made and revoked, timers and animation frames still
// pending, and the animations that run. Installed before the app's own code, in every frame.
import type { CDPSession, Page } from '@playwright/test';

/** The page's counters, as `installProbe` keeps them on `window.__soakProbe`. */
interface ProbeState {
  readonly created: Set<string>;
  readonly revoked: Set<string>;
  readonly intervals: Set<number>;
  readonly timeouts: Set<number>;
  readonly frames: Set<number>;
}

interface Probed {
  __soakProbe: ProbeState;
}

/** The init script: wraps the blob URL, timer and animation-frame functions of the window it runs in. */
export function installProbe(): void {
  const state: ProbeState = {
    created: new Set(),
    revoked: new Set(),
    intervals: new Set(),
    timeouts: new Set(),
    frames: new Set(),
  };
  (window as unknown as Probed).__soakProbe = state;

  const createObjectURL = URL.createObjectURL.bind(URL);
  const revokeObjectURL = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    state.created.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    state.revoked.add(url);
    revokeObjectURL(url);
  };

  const setInterval = window.setInterval.bind(window);
  const setTimeout = window.setTimeout.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  const clearTimeout = window.clearTimeout.bind(window);
  const requestAnimationFrame = window.requestAnimationFrame.bind(window);
  const cancelAnimationFrame = window.cancelAnimationFrame.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setInterval(handler, ms, ...args);
    state.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return setTimeout(handler, ms, ...args);
    const id: number = setTimeout(
      (...given: unknown[]) => {
        state.timeouts.delete(id);
        (handler as (...args: unknown[]) => void)(...given);
      },
      ms,
      ...args,
    );
    state.timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  // Either clear function clears either kind of timer.
  const forget = (id: unknown) => {
    if (typeof id !== 'number') return;
    state.intervals.delete(id);
    state.timeouts.delete(id);
  };
  window.clearInterval = (id) => {
    forget(id);
    clearInterval(id);
  };
  window.clearTimeout = (id) => {
    forget(id);
    clearTimeout(id);
  };
  // Something that draws every frame always has one frame asked for and not yet come.
  window.requestAnimationFrame = (callback) => {
    const id = requestAnimationFrame((time) => {
      state.frames.delete(id);
      callback(time);
    });
    state.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    state.frames.delete(id);
    cancelAnimationFrame(id);
  };
}

/** One reading of the page at rest. */
export interface Reading {
  /** JS heap in use after a full garbage collection, in bytes. */
  readonly heapBytes: number;
  readonly domNodes: number;
  /** Nodes of trees that left the document and that something still holds. */
  readonly detachedNodes: number;
  readonly jsEventListeners: number;
  readonly blobUrlsMade: number;
  /** Blob URLs made and never revoked, and those of them that no element on the page shows. */
  readonly unrevoked: readonly string[];
  readonly unrevokedUnshown: readonly string[];
  readonly pendingIntervals: number;
  readonly pendingTimeouts: number;
  readonly pendingFrames: number;
  readonly runningAnimations: number;
  /** Listeners of `online` and `offline` on the window. */
  readonly connectivityListeners: { readonly online: number; readonly offline: number };
}

/** Reads the page through its probe and the DevTools protocol. */
export async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  // At rest: what a finished transition or a settled request left to do is done.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
  const inPage = await page.evaluate(() => {
    const state = (window as unknown as Probed).__soakProbe;
    const shown = new Set(
      [...document.querySelectorAll<HTMLImageElement | HTMLSourceElement | HTMLMediaElement>('[src]')].map(
        (element) => element.src,
      ),
    );
    const unrevoked = [...state.created].filter((url) => !state.revoked.has(url));
    return {
      blobUrlsMade: state.created.size,
      unrevoked,
      unrevokedUnshown: unrevoked.filter((url) => !shown.has(url)),
      pendingIntervals: state.intervals.size,
      pendingTimeouts: state.timeouts.size,
      pendingFrames: state.frames.size,
      runningAnimations: document.getAnimations().filter((animation) => animation.playState === 'running')
        .length,
    };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const detachedNodes = await detachedNodeCount(cdp);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  return {
    ...inPage,
    heapBytes: usedSize,
    domNodes: counters.nodes,
    detachedNodes,
    jsEventListeners: counters.jsEventListeners,
    connectivityListeners: {
      online: listeners.filter((listener) => listener.type === 'online').length,
      offline: listeners.filter((listener) => listener.type === 'offline').length,
    },
  };
}

/** The nodes of trees that have left the document and that something still holds, collected garbage aside. */
export async function detachedNodeCount(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('DOM.getDocument', { depth: 0 });
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  // The protocol's DOM agent holds every node it has named until it is turned off.
  await cdp.send('DOM.disable');
  return detachedNodes.reduce((sum, { treeNode }) => sum + nodesIn(treeNode), 0);
}

// A node and, as far as the protocol reported them, all below it.
function nodesIn(node: { children?: readonly unknown[]; childNodeCount?: number }): number {
  const children = (node.children ?? []) as (typeof node)[];
  const unreported = children.length === 0 ? (node.childNodeCount ?? 0) : 0;
  return 1 + unreported + children.reduce((sum, child) => sum + nodesIn(child), 0);
}
