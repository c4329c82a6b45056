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
}

/** A running bare Chromium. */
export interface BareChromium {
  /** Opens `url` in a new tab and waits until `ready` (an expression) is true there. */
  open(url: string, ready: string): Promise<BarePage>;
  close(): Promise<void>;
}

interface Reply {
  id: number;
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
  let unread = '';
  // Messages on the pipe are JSON texts, each ended by a NUL.
  fromBrowser.on('data', (chunk: Buffer) => {
    const parts = (unread + chunk.toString('utf8')).split('\0');
    unread = parts.pop()!;
    for (const part of parts) {
      const message = JSON.parse(part) as Reply;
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
    async open(url, ready) {
      const { targetId } = await send('Target.createTarget', { url });
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as {
        sessionId: string;
      };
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
      };
      const deadline = Date.now() + 20_000;
      while (!(await page.evaluate<boolean>(`document.readyState === 'complete' && (${ready})`))) {
        if (Date.now() > deadline) throw new Error(`${url} did not get ready: ${ready}`);
        await new Promise((done) => setTimeout(done, 50));
      }
      return page;
    },
    async close() {
      const exited = new Promise((done) => browser.once('exit', done));
      await send('Browser.close').catch(() => browser.kill());
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
