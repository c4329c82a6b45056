/** The picture loader of the phone and the browser alike: plain fetch, decode, and an in-memory LRU by URL. */
import { createLimiter, type Limiter } from '../limiter.ts';
import type { Picture, PictureListener, PictureLoader } from './picture_loader.ts';
import { PictureMemory } from './picture_memory.ts';

/** What the loader needs of the platform; tests wrap the real pieces to watch them. */
export interface PictureSources {
  /** GETs `url`, giving up (and failing) once `signal` aborts. */
  fetch: (url: string, signal: AbortSignal) => Promise<Response>;
  /** Decodes the picture at `src`; fails when it is not a picture, or once `signal` aborts. */
  decode: (src: string, signal: AbortSignal) => Promise<{ readonly width: number; readonly height: number }>;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
}

/** The limits of a picture memory: at most this many pictures and this many bytes of decoded pixels. */
export interface PictureLimits {
  readonly maxCount: number;
  readonly maxBytes: number;
}

const BYTES_PER_PIXEL = 4;
// Fewer than a browser's six connections to one host: however long a host leaves its pictures hanging, the
// app's own requests to it (a story the user opens) still find a connection.
const DOWNLOADS_PER_HOST = 4;

class Kept {
  holders = 0;
  evicted = false;

  constructor(
    readonly picture: Picture,
    /** The blob URL to revoke once the picture has left the memory and no viewer shows it. */
    readonly blobUrl: string | undefined,
  ) {}
}

class Viewer {
  kept: Kept | undefined;
  released = false;

  constructor(readonly listener: PictureListener) {}
}

/** One URL's fetch and decode, with the viewers waiting for it; it stops when the last of them lets go. */
class Download {
  readonly viewers = new Set<Viewer>();
  readonly stop = new AbortController();
}

/**
 * Pictures by URL, least recently used out first; a blob URL is revoked once its picture has left and no viewer
 * shows it. A download that no viewer waits for any more is aborted, so a stalled host keeps no connection.
 */
export class MemoryPictureLoader implements PictureLoader {
  private readonly _memory: PictureMemory<Kept>;
  private readonly _downloads = new Map<string, Download>();
  private readonly _hosts = new Map<string, Limiter>();

  constructor(
    private readonly _sources: PictureSources,
    limits: PictureLimits,
  ) {
    this._memory = new PictureMemory(limits.maxCount, limits.maxBytes);
  }

  /** Pictures and decoded bytes held now, for benchmarks and soak tests. */
  get held(): { readonly count: number; readonly bytes: number } {
    return { count: this._memory.count, bytes: this._memory.bytes };
  }

  peek(url: string): Picture | undefined {
    return this._memory.get(url)?.picture;
  }

  hold(url: string, listener: PictureListener): () => void {
    const viewer = new Viewer(listener);
    const kept = this._memory.get(url);
    if (kept) {
      this._attach(viewer, kept);
      listener(kept.picture);
    } else {
      let download = this._downloads.get(url);
      if (!download) {
        const started = (download = new Download());
        this._downloads.set(url, started);
        void this._load(url, started.stop.signal).then((loaded) => this._settle(url, started, loaded));
      }
      download.viewers.add(viewer);
    }
    return () => this._release(url, viewer);
  }

  private async _load(url: string, signal: AbortSignal): Promise<Kept | undefined> {
    let blob: Blob | undefined;
    try {
      blob = await this._hostLimit(url)(() => this._download(url, signal), signal);
    } catch (error) {
      // A host that refuses cross-origin reads makes fetch throw a TypeError; an <img> of the URL itself
      // may still show the picture, so it gets one. Offline, that <img> fails too and the area stays empty.
      return error instanceof TypeError ? this._decode(url, undefined, signal) : undefined;
    }
    if (!blob) return undefined;
    const blobUrl = this._sources.createObjectURL(blob);
    const kept = await this._decode(blobUrl, blobUrl, signal);
    if (!kept) this._sources.revokeObjectURL(blobUrl);
    return kept;
  }

  // The picture's bytes for a 200 answer; undefined for any other status or a body that breaks off.
  private async _download(url: string, signal: AbortSignal): Promise<Blob | undefined> {
    const response = await this._sources.fetch(url, signal);
    if (response.status !== 200) {
      // A body left unread keeps its request alive in the browser for as long as the page lives.
      letGo(response);
      return undefined;
    }
    return response.blob().catch(() => undefined);
  }

  private _hostLimit(url: string): Limiter {
    const host = new URL(url).host;
    let limit = this._hosts.get(host);
    if (!limit) this._hosts.set(host, (limit = createLimiter(DOWNLOADS_PER_HOST)));
    return limit;
  }

  private async _decode(
    src: string,
    blobUrl: string | undefined,
    signal: AbortSignal,
  ): Promise<Kept | undefined> {
    try {
      const { width, height } = await this._sources.decode(src, signal);
      return new Kept({ src, width, height }, blobUrl);
    } catch {
      return undefined;
    }
  }

  private _settle(url: string, download: Download, kept: Kept | undefined): void {
    // An aborted download has already left the map, and a newer one for the same URL may stand in its place.
    if (this._downloads.get(url) === download) this._downloads.delete(url);
    const viewers = [...download.viewers];
    if (kept) {
      // Viewers hold the picture before it enters the memory, so one that is evicted at once stays shown.
      for (const viewer of viewers) this._attach(viewer, kept);
      const { width, height } = kept.picture;
      for (const gone of this._memory.put(url, kept, width * height * BYTES_PER_PIXEL)) {
        gone.evicted = true;
        this._revokeIfUnused(gone);
      }
    }
    for (const viewer of viewers) if (!viewer.released) viewer.listener(kept?.picture ?? null);
  }

  private _attach(viewer: Viewer, kept: Kept): void {
    viewer.kept = kept;
    kept.holders += 1;
  }

  private _release(url: string, viewer: Viewer): void {
    if (viewer.released) return;
    viewer.released = true;
    const download = this._downloads.get(url);
    if (download?.viewers.delete(viewer) && download.viewers.size === 0) {
      this._downloads.delete(url);
      download.stop.abort();
    }
    const kept = viewer.kept;
    if (!kept) return;
    kept.holders -= 1;
    this._revokeIfUnused(kept);
  }

  private _revokeIfUnused(kept: Kept): void {
    if (kept.evicted && kept.holders === 0 && kept.blobUrl) this._sources.revokeObjectURL(kept.blobUrl);
  }
}

// A body that is already broken refuses to be cancelled, and there is nothing more to let go of.
function letGo(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}
