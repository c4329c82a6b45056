/**
 * Worker script: fetches story pictures through the disk cache and hands each back in a form that can only
 * be a picture, so that downloading, storing, checking and registering a picture cost the page's main thread
 * nothing but a message.
 */
import { workerScope } from '../../platform/worker/worker_scope.ts';
import { drawableAddress } from './drawable_picture.ts';
import { delayedProgress } from './delayed_progress.ts';
import { CacheStorageImageDiskCache } from './image_disk_cache.ts';
import { PictureUnreachable } from './picture_failure.ts';

/** What the page asks of the worker: a picture, giving one up, letting its address go, saving the index. */
export type PictureWorkerRequest =
  | { readonly kind: 'load'; readonly id: number; readonly url: string }
  | { readonly kind: 'abandon'; readonly id: number }
  | { readonly kind: 'release'; readonly objectUrl: string }
  | { readonly kind: 'save' };

/** What the worker posts back about one picture; `reachable` tells a refused picture from an unreachable one. */
export type PictureWorkerReply =
  | { readonly kind: 'progress'; readonly id: number; readonly fraction: number | null }
  | { readonly kind: 'ready'; readonly id: number; readonly objectUrl: string }
  | { readonly kind: 'failed'; readonly id: number; readonly reachable: boolean };

const scope = workerScope<PictureWorkerRequest, PictureWorkerReply>();
const cache = new CacheStorageImageDiskCache();
const loads = new Map<number, AbortController>();

scope.onmessage = ({ data: request }) => {
  switch (request.kind) {
    case 'load':
      load(request.id, request.url);
      return;
    case 'abandon':
      loads.get(request.id)?.abort();
      loads.delete(request.id);
      return;
    case 'release':
      URL.revokeObjectURL(request.objectUrl);
      return;
    case 'save':
      void cache.saveIndex();
  }
};

function load(id: number, url: string): void {
  const abandoned = new AbortController();
  loads.set(id, abandoned);
  // Only a download that runs a while shows a spinner, so only its progress costs the page messages.
  const progress = delayedProgress((fraction) => scope.postMessage({ kind: 'progress', id, fraction }));
  cache
    .load(url, { onProgress: progress.report, signal: abandoned.signal })
    .finally(progress.stop)
    .then(drawableAddress)
    .then(
      (objectUrl) => {
        loads.delete(id);
        if (abandoned.signal.aborted) URL.revokeObjectURL(objectUrl);
        else scope.postMessage({ kind: 'ready', id, objectUrl });
      },
      (error: unknown) => {
        loads.delete(id);
        if (abandoned.signal.aborted) return;
        scope.postMessage({ kind: 'failed', id, reachable: !(error instanceof PictureUnreachable) });
      },
    );
}
