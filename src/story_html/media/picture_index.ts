// The last use of every file a picture cache keeps, saved as a JSON entry beside the files, so that a later
// run knows which files are old.
import { PictureUnreachable } from './picture_failure.ts';

// The index is saved once the pictures of a screen have settled, not once per picture.
const INDEX_SAVE_DELAY_MS = 1000;

/** The files of one Cache Storage cache and when each was last used, kept on disk across runs. */
export class PictureIndex {
  /** Last use of each file, least recently used first. */
  private readonly _lastUse: Map<string, number>;
  private _save?: ReturnType<typeof setTimeout>;
  private _writes: Promise<void> = Promise.resolve();

  private constructor(
    /** The cache that holds the files themselves. */
    readonly files: Cache,
    lastUse: [string, number][],
    private readonly _now: () => number,
  ) {
    this._lastUse = new Map(lastUse.sort(([, a], [, b]) => a - b));
  }

  /** Opens the cache `cacheName` and its index, leaving out files and entries that lost their other half. */
  static async open(cacheName: string, now: () => number): Promise<PictureIndex> {
    let files: Cache;
    try {
      files = await caches.open(cacheName);
    } catch (cause) {
      // Without Cache Storage (an insecure origin, say) pictures are left to the browser's own cache.
      throw new PictureUnreachable('Cache Storage is not available here', { cause });
    }
    const index = new PictureIndex(files, await readIndex(await files.match(indexKey())), now);
    // Files and index can part ways when a run ends between writing one and the other.
    const kept = new Set((await files.keys()).map((request) => request.url));
    kept.delete(indexKey());
    for (const url of kept) if (!index._lastUse.has(url)) void files.delete(url);
    for (const url of index._lastUse.keys()) if (!kept.has(url)) index._lastUse.delete(url);
    return index;
  }

  /** When the file of `url` was last used, if it is kept. */
  lastUse(url: string): number | undefined {
    return this._lastUse.get(url);
  }

  /** Every kept file and its last use, least recently used first. */
  entries(): ReadonlyMap<string, number> {
    return this._lastUse;
  }

  /** Marks the file of `url` as used now. */
  touch(url: string): void {
    // Moved to the end, so the map stays in order of use and the least recently used file is its first.
    this._lastUse.delete(url);
    this._lastUse.set(url, this._now());
    this._changed();
  }

  /** Forgets the file of `url` and deletes it. */
  drop(url: string): void {
    this._lastUse.delete(url);
    void this.files.delete(url);
    this._changed();
  }

  /** Saves the index now if a change is waiting; for the app on its way to the background. */
  saveNow(): Promise<void> {
    if (this._save === undefined) return this._writes;
    clearTimeout(this._save);
    this._save = undefined;
    this._writes = this._writes
      .then(() => this.files.put(indexKey(), Response.json([...this._lastUse])))
      .catch((error: unknown) => console.warn('Story image index not saved', error));
    return this._writes;
  }

  private _changed(): void {
    this._save ??= setTimeout(() => void this.saveNow(), INDEX_SAVE_DELAY_MS);
  }
}

function indexKey(): string {
  return new URL('/story-image-cache-index.json', location.origin).href;
}

// An index that cannot be read counts as empty; the files it described are then dropped as strays.
async function readIndex(stored: Response | undefined): Promise<[string, number][]> {
  try {
    const entries: unknown = stored ? await stored.json() : [];
    return Array.isArray(entries)
      ? entries.filter(
          (entry): entry is [string, number] =>
            Array.isArray(entry) && typeof entry[0] === 'string' && Number.isFinite(entry[1]),
        )
      : [];
  } catch {
    return [];
  }
}
