// Story pictures kept on disk across runs, in Cache Storage, with an index of when each file was last used
// so that the cache can stay within its count and age limits.
import { createLimiter, type Limiter } from './limiter.ts';
import { isSvgPath } from '../../story_rules/index.ts';

/** The picture could be asked for but not used: a status other than 200, not a picture, or a broken body. */
export class PictureUnavailable extends Error {}

/** The picture could not be fetched at all: a network error, or a host that refuses cross-origin reads. */
export class PictureUnreachable extends Error {}

/** Reports the fraction of a download done so far, or null while the total size is unknown (first at its start). */
export type ProgressListener = (fraction: number | null) => void;

/** What one caller of `load` follows and may give up. */
export interface PictureRequest {
  onProgress?: ProgressListener;
  /** Aborting it leaves this caller's wait at once; the download stops when no caller is left. */
  signal?: AbortSignal;
}

/** A disk cache of story pictures shared by every story. */
export interface ImageDiskCache {
  /** The picture at `url`, from disk when kept there, else downloaded once however many ask at a time. */
  load(url: string, request?: PictureRequest): Promise<Blob>;
}

/** Limits and seams of a cache; the defaults are the app's. */
export interface ImageDiskCacheOptions {
  cacheName?: string;
  maxFiles?: number;
  maxAgeMs?: number;
  maxDownloads?: number;
  now?: () => number;
  fetch?: typeof fetch;
}

const DAY_MS = 24 * 60 * 60 * 1000;
// The index is saved once the pictures of a screen have settled, not once per picture.
const INDEX_SAVE_DELAY_MS = 1000;

interface Download {
  readonly done: Promise<Blob>;
  readonly listeners: Set<ProgressListener>;
  readonly stop: AbortController;
  callers: number;
}

interface Opened {
  readonly cache: Cache;
  /** Last use of each file, least recently used first. */
  readonly lastUse: Map<string, number>;
}

/**
 * The browser's story image cache: files in Cache Storage, last use in a JSON entry beside them. It needs no
 * document, so the app runs it in a worker.
 */
export class CacheStorageImageDiskCache implements ImageDiskCache {
  private readonly _cacheName: string;
  private readonly _maxFiles: number;
  private readonly _maxAgeMs: number;
  private readonly _now: () => number;
  private readonly _fetch: typeof fetch;
  private readonly _limit: Limiter;
  private readonly _downloads = new Map<string, Download>();
  private _opened?: Promise<Opened>;
  private _indexSave?: ReturnType<typeof setTimeout>;
  private _indexWrites: Promise<void> = Promise.resolve();

  constructor(options: ImageDiskCacheOptions = {}) {
    this._cacheName = options.cacheName ?? 'story-images';
    this._maxFiles = options.maxFiles ?? 200;
    this._maxAgeMs = options.maxAgeMs ?? 30 * DAY_MS;
    this._now = options.now ?? Date.now;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._limit = createLimiter(options.maxDownloads ?? 10);
  }

  load(url: string, { onProgress, signal }: PictureRequest = {}): Promise<Blob> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    let download = this._downloads.get(url);
    if (!download) {
      const listeners = new Set<ProgressListener>();
      const stop = new AbortController();
      const done = this._loadOnce(
        url,
        (fraction) => listeners.forEach((listener) => listener(fraction)),
        stop.signal,
      );
      const created: Download = { done, listeners, stop, callers: 0 };
      this._downloads.set(url, created);
      const forget = () => {
        if (this._downloads.get(url) === created) this._downloads.delete(url);
      };
      done.then(forget, forget);
      download = created;
    }
    const joined = download;
    joined.callers++;
    if (onProgress) joined.listeners.add(onProgress);
    return new Promise<Blob>((resolve, reject) => {
      const leave = () => {
        if (onProgress) joined.listeners.delete(onProgress);
        if (--joined.callers === 0) {
          // Nobody waits for it any more: it leaves the queue or stops downloading, and a later ask starts anew.
          if (this._downloads.get(url) === joined) this._downloads.delete(url);
          joined.stop.abort();
        }
      };
      const giveUp = () => {
        leave();
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', giveUp, { once: true });
      joined.done.then(
        (blob) => {
          signal?.removeEventListener('abort', giveUp);
          leave();
          resolve(blob);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', giveUp);
          leave();
          reject(error);
        },
      );
    });
  }

  /** Saves the index now if a change is waiting; for the app on its way to the background. */
  saveIndex(): Promise<void> {
    if (this._indexSave === undefined) return this._indexWrites;
    clearTimeout(this._indexSave);
    this._indexSave = undefined;
    const opened = this._opened;
    this._indexWrites = this._indexWrites
      .then(async () => {
        if (!opened) return;
        const { cache, lastUse } = await opened;
        this._dropExpired(cache, lastUse);
        await cache.put(this._indexKey(), Response.json([...lastUse]));
      })
      .catch((error: unknown) => console.warn('Story image index not saved', error));
    return this._indexWrites;
  }

  private async _loadOnce(url: string, onProgress: ProgressListener, signal: AbortSignal): Promise<Blob> {
    const opened = await this._open();
    signal.throwIfAborted();
    const { cache, lastUse } = opened;
    const used = lastUse.get(url);
    if (used !== undefined && used <= this._now() - this._maxAgeMs) this._drop(opened, url);
    const kept = lastUse.has(url) ? await cache.match(url) : undefined;
    if (kept) {
      this._touch(opened, url);
      return kept.blob();
    }
    return this._limit(() => this._download(url, opened, onProgress, signal), signal);
  }

  // The body flows from the network into the cache without being gathered here; the picture is then read
  // back as a file the browser holds, so its bytes never pass through a script of ours a second time.
  private async _download(url: string, opened: Opened, onProgress: ProgressListener, signal: AbortSignal) {
    // Its turn has come: only now does the picture show a spinner, so a long queue draws none.
    onProgress(null);
    let response: Response;
    try {
      // Past the browser's HTTP cache, which would keep a faulty answer for as long as the host allowed.
      response = await this._fetch(url, { signal, cache: 'no-store' });
    } catch (cause) {
      signal.throwIfAborted();
      throw new PictureUnreachable(`Cannot fetch ${url}`, { cause });
    }
    if (response.status !== 200) throw refused(response, `Status ${response.status} for ${url}`);
    const vector = isSvgPath(url);
    const type = response.headers.get('Content-Type')?.split(';')[0].trim().toLowerCase() ?? '';
    if (type && !type.startsWith('image/') && !vector) throw refused(response, `Not a picture: ${url}`);
    const total = Number(response.headers.get('Content-Length')) || 0;
    onProgress(total ? 0 : null);
    const body = countedBody(response.body!, total, onProgress);
    try {
      // A server that mislabels an SVG file would keep an <img> from drawing it.
      const headers = { 'Content-Type': vector ? 'image/svg+xml' : type };
      await opened.cache.put(url, new Response(body.stream, { headers }));
    } catch (cause) {
      signal.throwIfAborted();
      if (body.broken()) throw new PictureUnavailable(`Broken body for ${url}`, { cause });
      // A full disk costs this picture a plain <img>, which the browser's own cache serves.
      console.warn('Story image not kept on disk', cause);
      throw new PictureUnreachable(`Cannot keep ${url}`, { cause });
    }
    const stored = await opened.cache.match(url);
    if (!stored) throw new PictureUnreachable(`Lost ${url} from the disk cache`);
    this._touch(opened, url);
    this._evictBeyondLimit(opened);
    return stored.blob();
  }

  private _open(): Promise<Opened> {
    this._opened ??= (async () => {
      let cache: Cache;
      try {
        cache = await caches.open(this._cacheName);
      } catch (cause) {
        // Without Cache Storage (an insecure origin, say) pictures are left to the browser's own cache.
        throw new PictureUnreachable('Cache Storage is not available here', { cause });
      }
      const entries = await readIndex(await cache.match(this._indexKey()));
      const lastUse = new Map(entries.sort(([, a], [, b]) => a - b));
      // Files and index can part ways when a run ends between writing one and the other.
      const files = new Set((await cache.keys()).map((request) => request.url));
      files.delete(this._indexKey());
      for (const url of files) if (!lastUse.has(url)) void cache.delete(url);
      for (const url of lastUse.keys()) if (!files.has(url)) lastUse.delete(url);
      const opened = { cache, lastUse };
      this._dropExpired(cache, lastUse);
      return opened;
    })();
    // A failed opening is not remembered, so a later picture may try again.
    this._opened.catch(() => (this._opened = undefined));
    return this._opened;
  }

  private _indexKey(): string {
    return new URL('/story-image-cache-index.json', location.origin).href;
  }

  // Moved to the end, so the map stays in order of use and the least recently used file is its first.
  private _touch({ lastUse }: Opened, url: string): void {
    lastUse.delete(url);
    lastUse.set(url, this._now());
    this._indexChanged();
  }

  private _dropExpired(cache: Cache, lastUse: Map<string, number>): void {
    const oldest = this._now() - this._maxAgeMs;
    for (const [url, used] of lastUse) {
      if (used > oldest) break;
      lastUse.delete(url);
      void cache.delete(url);
    }
  }

  private _evictBeyondLimit(opened: Opened): void {
    for (const url of opened.lastUse.keys()) {
      if (opened.lastUse.size <= this._maxFiles) break;
      this._drop(opened, url);
    }
  }

  private _drop({ cache, lastUse }: Opened, url: string): void {
    lastUse.delete(url);
    void cache.delete(url);
    this._indexChanged();
  }

  private _indexChanged(): void {
    if (this._indexSave !== undefined) return;
    this._indexSave = setTimeout(() => void this.saveIndex(), INDEX_SAVE_DELAY_MS);
  }
}

// The body as it streams into the cache, reporting the fraction that has arrived; `broken` tells a body that
// failed on its way in from a cache that could not keep it.
function countedBody(source: ReadableStream<Uint8Array>, total: number, onProgress: ProgressListener) {
  const reader = source.getReader();
  let received = 0;
  let broken = false;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      let part: ReadableStreamReadResult<Uint8Array>;
      try {
        part = await reader.read();
      } catch (cause) {
        broken = true;
        controller.error(cause);
        return;
      }
      if (part.done) {
        controller.close();
        return;
      }
      received += part.value.byteLength;
      // A compressed body can grow past the size it was announced with.
      if (total) onProgress(Math.min(received / total, 1));
      controller.enqueue(part.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { stream, broken: () => broken };
}

// A body left unread keeps its request alive in the browser for as long as the page lives, so a refused
// answer's body is cancelled; one that is already broken refuses that too, and has nothing left to let go.
function refused(response: Response, message: string): PictureUnavailable {
  response.body?.cancel().catch(() => undefined);
  return new PictureUnavailable(message);
}

// An index that cannot be read counts as empty; the files it described are then dropped as strays.
async function readIndex(stored: Response | undefined): Promise<[string, number][]> {
  try {
    const entries: unknown = stored ? await stored.json() : [];
    return Array.isArray(entries)
      ? entries.filter(([url, used]) => typeof url === 'string' && Number.isFinite(used))
      : [];
  } catch {
    return [];
  }
}
