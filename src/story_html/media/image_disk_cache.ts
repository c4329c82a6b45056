// Story pictures kept on disk across runs, in Cache Storage: each downloaded once however many ask for it,
// kept only when it arrived whole, and dropped by count and age.
import { createLimiter, type Limiter } from '../../toolkit/limiter.ts';
import { downloadPicture } from './picture_download.ts';
import { PictureEviction, STORY_IMAGE_EVICTION } from './picture_eviction.ts';
import { PictureUnreachable } from './picture_failure.ts';
import { PictureIndex } from './picture_index.ts';
import { SharedDownloads, type PictureRequest, type ProgressListener } from './shared_downloads.ts';

/** A disk cache of story pictures shared by every story. */
export interface ImageDiskCache {
  /** The picture at `url`, from disk when kept there, else downloaded once however many ask at a time. */
  load(url: string, request?: PictureRequest): Promise<Blob>;
}

/** Limits and seams of a cache; the defaults are the app's. */
export interface ImageDiskCacheOptions {
  cacheName?: string;
  /** Caches of earlier builds, deleted when this one opens. */
  retiredCacheNames?: readonly string[];
  maxFiles?: number;
  maxAgeMs?: number;
  maxDownloads?: number;
  now?: () => number;
  fetch?: typeof fetch;
}

/**
 * The browser's story image cache: files in Cache Storage, last use in an index beside them. It needs no
 * document, so the app runs it in a worker.
 */
export class CacheStorageImageDiskCache implements ImageDiskCache {
  private readonly _cacheName: string;
  private readonly _retired: readonly string[];
  private readonly _now: () => number;
  private readonly _fetch: typeof fetch;
  private readonly _limit: Limiter;
  private readonly _eviction: PictureEviction;
  private readonly _downloads = new SharedDownloads<Blob>();
  private _index?: Promise<PictureIndex>;

  constructor(options: ImageDiskCacheOptions = {}) {
    this._cacheName = options.cacheName ?? 'story-pictures';
    // Earlier builds kept drawings as they came and pictures cut short, for up to 30 days.
    this._retired = options.retiredCacheNames ?? ['story-images'];
    this._now = options.now ?? Date.now;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._limit = createLimiter(options.maxDownloads ?? 10);
    this._eviction = new PictureEviction(
      {
        maxFiles: options.maxFiles ?? STORY_IMAGE_EVICTION.maxFiles,
        maxAgeMs: options.maxAgeMs ?? STORY_IMAGE_EVICTION.maxAgeMs,
      },
      this._now,
    );
  }

  load(url: string, request: PictureRequest = {}): Promise<Blob> {
    return this._downloads.join(
      url,
      (onProgress, signal) => this._loadOnce(url, onProgress, signal),
      request,
    );
  }

  /** Saves the index now if a change is waiting; for the app on its way to the background. */
  async saveIndex(): Promise<void> {
    const index = await this._index?.catch(() => undefined);
    if (!index) return;
    this._evict(index);
    await index.saveNow();
  }

  private async _loadOnce(url: string, onProgress: ProgressListener, signal: AbortSignal): Promise<Blob> {
    const index = await this._open();
    signal.throwIfAborted();
    const used = index.lastUse(url);
    if (used !== undefined && this._eviction.isExpired(used)) index.drop(url);
    const kept = index.lastUse(url) !== undefined ? await index.files.match(url) : undefined;
    if (kept) {
      index.touch(url);
      return kept.blob();
    }
    return this._limit(() => this._download(url, index, onProgress, signal), signal);
  }

  // The picture is read back as a file the browser holds, so the bytes gathered here can go at once.
  private async _download(
    url: string,
    index: PictureIndex,
    onProgress: ProgressListener,
    signal: AbortSignal,
  ) {
    const { bytes, type } = await downloadPicture(url, this._fetch, onProgress, signal);
    try {
      await index.files.put(url, new Response(bytes, { headers: { 'Content-Type': type } }));
    } catch (cause) {
      // A full disk costs this picture a plain <img>, which the browser's own cache serves.
      console.warn('Story image not kept on disk', cause);
      throw new PictureUnreachable(`Cannot keep ${url}`, { cause });
    }
    const stored = await index.files.match(url);
    if (!stored) throw new PictureUnreachable(`Lost ${url} from the disk cache`);
    index.touch(url);
    this._evict(index);
    return stored.blob();
  }

  private _open(): Promise<PictureIndex> {
    this._index ??= this._retire().then(async () => {
      const index = await PictureIndex.open(this._cacheName, this._now);
      this._evict(index);
      return index;
    });
    // A failed opening is not remembered, so a later picture may try again.
    this._index.catch(() => (this._index = undefined));
    return this._index;
  }

  private async _retire(): Promise<void> {
    for (const name of this._retired) {
      try {
        await caches.delete(name);
      } catch {
        // Without Cache Storage there is nothing to delete; opening the index says so.
      }
    }
  }

  private _evict(index: PictureIndex): void {
    for (const url of this._eviction.toDrop(index.entries())) index.drop(url);
  }
}
