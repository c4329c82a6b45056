/** The picture loader of the phone and the browser alike: plain fetch, decode, and an in-memory LRU by URL. */
import type { Picture, PictureListener, PictureLoader } from './picture_loader.ts';
import { PictureMemory } from './picture_memory.ts';

/** What the loader needs of the platform; tests wrap the real pieces to watch them. */
export interface PictureSources {
  fetch(url: string): Promise<Response>;
  /** Decodes the picture at `src`; fails when it is not a picture. */
  decode(src: string): Promise<{ readonly width: number; readonly height: number }>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** The limits of a picture memory: at most this many pictures and this many bytes of decoded pixels. */
export interface PictureLimits {
  readonly maxCount: number;
  readonly maxBytes: number;
}

const BYTES_PER_PIXEL = 4;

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

/** Pictures by URL, least recently used out first; a blob URL is revoked once its picture has left and no viewer shows it. */
export class MemoryPictureLoader implements PictureLoader {
  private readonly _memory: PictureMemory<Kept>;
  private readonly _waiting = new Map<string, Set<Viewer>>();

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
      let waiting = this._waiting.get(url);
      if (!waiting) {
        this._waiting.set(url, (waiting = new Set()));
        void this._load(url).then((loaded) => this._settle(url, loaded));
      }
      waiting.add(viewer);
    }
    return () => this._release(url, viewer);
  }

  private async _load(url: string): Promise<Kept | undefined> {
    let response: Response;
    try {
      response = await this._sources.fetch(url);
    } catch (error) {
      // A host that refuses cross-origin reads makes fetch throw a TypeError; an <img> of the URL itself
      // may still show the picture, so it gets one. Offline, that <img> fails too and the area stays empty.
      return error instanceof TypeError ? this._decode(url, undefined) : undefined;
    }
    if (response.status !== 200) {
      // A body left unread keeps its request alive in the browser for as long as the page lives.
      letGo(response);
      return undefined;
    }
    let blob: Blob;
    try {
      blob = await response.blob();
    } catch {
      return undefined;
    }
    const blobUrl = this._sources.createObjectURL(blob);
    const kept = await this._decode(blobUrl, blobUrl);
    if (!kept) this._sources.revokeObjectURL(blobUrl);
    return kept;
  }

  private async _decode(src: string, blobUrl: string | undefined): Promise<Kept | undefined> {
    try {
      const { width, height } = await this._sources.decode(src);
      return new Kept({ src, width, height }, blobUrl);
    } catch {
      return undefined;
    }
  }

  private _settle(url: string, kept: Kept | undefined): void {
    const viewers = [...(this._waiting.get(url) ?? [])];
    this._waiting.delete(url);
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
    this._waiting.get(url)?.delete(viewer);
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
