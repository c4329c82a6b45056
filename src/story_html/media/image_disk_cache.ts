// Story pictures kept on disk across runs, in Cache Storage, with an index of when each file was last used
// so that the cache can stay within its count and age limits.
import { createLimiter } from './limiter.ts';
import { isSvgPath } from '../../story_rules/index.ts';

/** The picture could be asked for but not used: a status other than 200, not a picture, or a broken body. */
export class PictureUnavailable extends Error {}

/** The picture could not be fetched at all: a network error, or a host that refuses cross-origin reads. */
export class PictureUnreachable extends Error {}

/** Reports the fraction of a download done so far, or null while the total size is unknown. */
export type ProgressListener = (fraction: number | null) => void;

/** A disk cache of story pictures shared by every story. */
export interface ImageDiskCache {
  /** The picture at `url`, from disk when kept there, else downloaded once however many ask at a time. */
  load(url: string, onProgress?: ProgressListener): Promise<Blob>;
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

interface Download {
  readonly done: Promise<Blob>;
  readonly listeners: Set<ProgressListener>;
}

/** The browser's story image cache: files in Cache Storage, last use in a JSON entry beside them. */
export class CacheStorageImageDiskCache implements ImageDiskCache {
  private readonly _cacheName: string;
  private readonly _maxFiles: number;
  private readonly _maxAgeMs: number;
  private readonly _now: () => number;
  private readonly _fetch: typeof fetch;
  private readonly _limit: <T>(task: () => Promise<T>) => Promise<T>;
  private readonly _downloads = new Map<string, Download>();
  private _opened?: Promise<{ cache: Cache; lastUse: Map<string, number> }>;
  private _indexWrites: Promise<void> = Promise.resolve();

  constructor(options: ImageDiskCacheOptions = {}) {
    this._cacheName = options.cacheName ?? 'story-images';
    this._maxFiles = options.maxFiles ?? 200;
    this._maxAgeMs = options.maxAgeMs ?? 30 * DAY_MS;
    this._now = options.now ?? Date.now;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._limit = createLimiter(options.maxDownloads ?? 10);
  }

  load(url: string, onProgress?: ProgressListener): Promise<Blob> {
    let download = this._downloads.get(url);
    if (!download) {
      const listeners = new Set<ProgressListener>();
      const done = this._loadOnce(url, (fraction) => listeners.forEach((listener) => listener(fraction)));
      download = { done, listeners };
      this._downloads.set(url, download);
      done.then(
        () => this._downloads.delete(url),
        () => this._downloads.delete(url),
      );
    }
    if (onProgress) {
      const { listeners } = download;
      listeners.add(onProgress);
      download.done.then(
        () => listeners.delete(onProgress),
        () => listeners.delete(onProgress),
      );
    }
    return download.done;
  }

  private async _loadOnce(url: string, onProgress: ProgressListener): Promise<Blob> {
    const { cache, lastUse } = await this._open();
    this._dropExpired(cache, lastUse);
    const kept = lastUse.has(url) ? await cache.match(url) : undefined;
    if (kept) {
      lastUse.set(url, this._now());
      this._writeIndex(cache, lastUse);
      return kept.blob();
    }
    const blob = await this._limit(() => this._download(url, onProgress));
    try {
      await cache.put(url, new Response(blob, { headers: { 'Content-Type': blob.type } }));
    } catch (error) {
      // A full disk costs the next run a download, not this picture.
      console.warn('Story image not kept on disk', error);
      return blob;
    }
    lastUse.set(url, this._now());
    this._evictBeyondLimit(cache, lastUse);
    this._writeIndex(cache, lastUse);
    return blob;
  }

  private async _download(url: string, onProgress: ProgressListener): Promise<Blob> {
    let response: Response;
    try {
      response = await this._fetch(url);
    } catch (cause) {
      throw new PictureUnreachable(`Cannot fetch ${url}`, { cause });
    }
    if (response.status !== 200) throw refused(response, `Status ${response.status} for ${url}`);
    const vector = isSvgPath(url);
    const type = response.headers.get('Content-Type')?.split(';')[0].trim().toLowerCase() ?? '';
    if (type && !type.startsWith('image/') && !vector) throw refused(response, `Not a picture: ${url}`);
    const total = Number(response.headers.get('Content-Length')) || 0;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    onProgress(total ? 0 : null);
    try {
      const reader = response.body!.getReader();
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        chunks.push(part.value);
        received += part.value.byteLength;
        // A compressed body can grow past the size it was announced with.
        onProgress(total ? Math.min(received / total, 1) : null);
      }
    } catch (cause) {
      throw new PictureUnavailable(`Broken body for ${url}`, { cause });
    }
    // A server that mislabels an SVG file would keep an <img> from drawing it.
    return new Blob(chunks, { type: vector ? 'image/svg+xml' : type });
  }

  private _open(): Promise<{ cache: Cache; lastUse: Map<string, number> }> {
    this._opened ??= (async () => {
      let cache: Cache;
      try {
        cache = await caches.open(this._cacheName);
      } catch (cause) {
        // Without Cache Storage (an insecure origin, say) pictures are left to the browser's own cache.
        throw new PictureUnreachable('Cache Storage is not available here', { cause });
      }
      const lastUse = new Map<string, number>(await readIndex(await cache.match(this._indexKey())));
      // Files and index can part ways when a run ends between writing one and the other.
      const files = new Set((await cache.keys()).map((request) => request.url));
      files.delete(this._indexKey());
      for (const url of files) if (!lastUse.has(url)) void cache.delete(url);
      for (const url of lastUse.keys()) if (!files.has(url)) lastUse.delete(url);
      return { cache, lastUse };
    })();
    // A failed opening is not remembered, so a later picture may try again.
    this._opened.catch(() => (this._opened = undefined));
    return this._opened;
  }

  private _indexKey(): string {
    return new URL('/story-image-cache-index.json', location.origin).href;
  }

  private _dropExpired(cache: Cache, lastUse: Map<string, number>): void {
    const oldest = this._now() - this._maxAgeMs;
    for (const [url, used] of lastUse) {
      if (used <= oldest) this._drop(cache, lastUse, url);
    }
  }

  private _evictBeyondLimit(cache: Cache, lastUse: Map<string, number>): void {
    while (lastUse.size > this._maxFiles) {
      let leastRecent = '';
      let leastUse = Infinity;
      for (const [url, used] of lastUse) {
        if (used < leastUse) [leastRecent, leastUse] = [url, used];
      }
      this._drop(cache, lastUse, leastRecent);
    }
  }

  private _drop(cache: Cache, lastUse: Map<string, number>, url: string): void {
    lastUse.delete(url);
    void cache.delete(url);
  }

  // Writes go one after another, each with the index as it is then, so the last write wins.
  private _writeIndex(cache: Cache, lastUse: Map<string, number>): void {
    this._indexWrites = this._indexWrites
      .then(() => cache.put(this._indexKey(), Response.json([...lastUse])))
      .catch((error: unknown) => console.warn('Story image index not saved', error));
  }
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

let shared: ImageDiskCache | undefined;

/** The one story image cache of the app. */
export function storyImageCache(): ImageDiskCache {
  shared ??= new CacheStorageImageDiskCache();
  return shared;
}
