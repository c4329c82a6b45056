/** The page's side of the story-picture worker: one worker, started with the first picture a story asks for. */
import { PictureUnavailable, PictureUnreachable } from './picture_failure.ts';
import type { PictureRequest, ProgressListener } from './shared_downloads.ts';
import type { PictureWorkerReply, PictureWorkerRequest } from './picture_worker.ts';

/** Story pictures through the disk cache, each handed over as an address that can only be a picture. */
export interface StoryPictureLoader {
  /**
   * The address to draw the picture at `url` from; rejects as the disk cache does, or with the signal's
   * reason. Progress is reported only once the download has run long enough to be worth a spinner.
   */
  load(url: string, request?: PictureRequest): Promise<string>;
  /** Lets go of an address that `load` gave, once its picture has left the screen. */
  release(objectUrl: string): void;
}

interface Waiting {
  readonly onProgress?: ProgressListener;
  readonly settle: (outcome: { objectUrl: string } | { error: Error }) => void;
}

let worker: Worker | null = null;
const waiting = new Map<number, Waiting>();
let nextId = 1;

// Pictures that arrive in the same frame are handed over in it together, so that a screenful of them costs
// the page one render and one layout rather than one of each per picture.
const arrived: (() => void)[] = [];
let arrivals: number | undefined;

function inNextFrame(hand: () => void): void {
  arrived.push(hand);
  arrivals ??= requestAnimationFrame(() => {
    arrivals = undefined;
    for (const next of arrived.splice(0)) next();
  });
}

function post(request: PictureWorkerRequest): void {
  worker ??= start();
  worker.postMessage(request);
}

function start(): Worker {
  const started = new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = ({ data: reply }: MessageEvent<PictureWorkerReply>) => {
    if (reply.kind === 'progress') {
      waiting.get(reply.id)?.onProgress?.(reply.fraction);
      return;
    }
    inNextFrame(() => {
      const picture = waiting.get(reply.id);
      if (!picture) {
        // Given up on while it was on its way here.
        if (reply.kind === 'ready') started.postMessage({ kind: 'release', objectUrl: reply.objectUrl });
        return;
      }
      waiting.delete(reply.id);
      if (reply.kind === 'ready') picture.settle({ objectUrl: reply.objectUrl });
      else
        picture.settle({
          error: reply.reachable
            ? new PictureUnavailable('Picture refused')
            : new PictureUnreachable('Picture unreachable'),
        });
    });
  };
  // Without the worker, pictures are left to plain <img> elements and the browser's own cache.
  started.onerror = () => {
    if (worker === started) worker = null;
    for (const picture of waiting.values())
      picture.settle({ error: new PictureUnreachable('No picture worker') });
    waiting.clear();
  };
  // A phone may end a run in the background without warning: the index is saved on the way there.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden')
      worker?.postMessage({ kind: 'save' } satisfies PictureWorkerRequest);
  });
  return started;
}

/** The app's story-picture loader. */
export const storyPictureLoader: StoryPictureLoader = {
  load(url, { onProgress, signal } = {}) {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const giveUp = () => {
        waiting.delete(id);
        post({ kind: 'abandon', id });
        reject(signal!.reason);
      };
      waiting.set(id, {
        onProgress,
        settle: (outcome) => {
          signal?.removeEventListener('abort', giveUp);
          if ('objectUrl' in outcome) resolve(outcome.objectUrl);
          else reject(outcome.error);
        },
      });
      signal?.addEventListener('abort', giveUp, { once: true });
      post({ kind: 'load', id, url });
    });
  },
  release(objectUrl) {
    post({ kind: 'release', objectUrl });
  },
};
