// The pinned Chromium driven over a bare DevTools pipe, with no domain enabled. Playwright watches the
// network of every page it drives, and for that Chromium copies and decodes each answer on the page's own
// thread (5 ms for a 1.7 MB answer, 50 ms for 17 MB): a figure about how long that thread is held must not
// count it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../scripts/chromium_path.mjs';

/** A page of a bare Chromium. */
export interface BarePage {
  /** The value of `expression` in the page, once the promise it gives (if any) settles. */
  evaluate<T>(expression: string): Promise<T>;
  /** Loads `url` in this tab and waits until `ready` (an expression) is true there. */
  navigate(url: string, ready: string): Promise<void>;
  /** A tap of a finger at (x, y) in CSS pixels, as the mouse press and release a phone's browser makes of it. */
  tap(x: number, y: number): Promise<void>;
  /** Slows the page's main thread down `times` times, as on a slower CPU (workers keep their speed). */
  slowDown(times: number): Promise<void>;
}

/** How a bare page opens. */
export interface BarePageOptions {
  /** A script run at the start of every document the page loads, before the page's own. */
  readonly initScript?: string;
  /** The CSS viewport, unless the browser's own. */
  readonly viewport?: { readonly width: number; readonly height: number };
}

/** A running bare Chromium. */
export interface BareChromium {
  /** Opens `url` in a new tab and waits until `ready` (an expression) is true there. */
  open(url: string, ready: string, options?: BarePageOptions): Promise<BarePage>;
  /** The trace events of `categories` that every process recorded while `work` ran. */
  trace<T>(categories: readonly string[], work: () => Promise<T>): Promise<{ result: T; events: unknown[] }>;
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

// Playwright's own switches that bear on timing: nothing throttled, nothing running in the background.
const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-extensions',
  '--disable-component-update',
  '--disable-dev-shm-usage',
];

/** Starts the pinned Chromium with a fresh profile, driven through file descriptors 3 and 4. */
export async function startBareChromium(): Promise<BareChromium> {
  const executable = findChromium();
  if (!executable) throw new Error(NO_CHROMIUM_MESSAGE);
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-chromium-'));
  const browser = spawn(executable, [...SWITCHES, '--remote-debugging-pipe', `--user-data-dir=${profile}`], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toBrowser = browser.stdio[3] as Writable;
  const fromBrowser = browser.stdio[4] as Readable;

  let lastId = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  const listeners = new Map<string, (params: Record<string, unknown>) => void>();
  let unread = '';
  // Messages on the pipe are JSON texts, each ended by a NUL: replies carry an id, events a method.
  fromBrowser.on('data', (chunk: Buffer) => {
    const parts = (unread + chunk.toString('utf8')).split('\0');
    unread = parts.pop()!;
    for (const part of parts) {
      const message = JSON.parse(part) as Reply;
      if (message.id === undefined) {
        if (message.method) listeners.get(message.method)?.(message.params ?? {});
        continue;
      }
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
    }
  });
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, (reply) =>
        reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result ?? {}),
      );
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  return {
    async open(url, ready, { initScript, viewport } = {}) {
      const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as {
        sessionId: string;
      };
      await send('Page.enable', {}, sessionId);
      if (initScript !== undefined)
        await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript }, sessionId);
      if (viewport !== undefined)
        await send(
          'Emulation.setDeviceMetricsOverride',
          { ...viewport, deviceScaleFactor: 1, mobile: false },
          sessionId,
        );
      const page: BarePage = {
        async evaluate<T>(expression: string) {
          const { result, exceptionDetails } = (await send(
            'Runtime.evaluate',
            { expression, awaitPromise: true, returnByValue: true },
            sessionId,
          )) as { result: { value: T }; exceptionDetails?: { exception?: { description?: string } } };
          if (exceptionDetails)
            throw new Error(exceptionDetails.exception?.description ?? 'evaluation failed');
          return result.value;
        },
        async navigate(to, readyThere) {
          await send('Page.navigate', { url: to }, sessionId);
          await whenReady(page, to, readyThere);
        },
        async tap(x, y) {
          for (const type of ['mousePressed', 'mouseReleased'])
            await send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 }, sessionId);
        },
        async slowDown(times) {
          await send('Emulation.setCPUThrottlingRate', { rate: times }, sessionId);
        },
      };
      await page.navigate(url, ready);
      return page;
    },
    async trace(categories, work) {
      const events: unknown[] = [];
      listeners.set('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown[])));
      const complete = new Promise((done) => listeners.set('Tracing.tracingComplete', done));
      await send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
      let result: Awaited<ReturnType<typeof work>>;
      try {
        result = await work();
      } finally {
        await send('Tracing.end');
        await complete;
      }
      return { result, events };
    },
    async close() {
      const exited = new Promise((done) => browser.once('exit', done));
      await send('Browser.close').catch(() => browser.kill());
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function whenReady(page: BarePage, url: string, ready: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await page.evaluate<boolean>(`document.readyState === 'complete' && (${ready})`))) {
    if (Date.now() > deadline) throw new Error(`${url} did not get ready: ${ready}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}
