const DAY_MS = 24 * 60 * 60 * 1000;

/** The limits a disk cache of pictures keeps to: how many files, and how long one may go unused. */
export interface EvictionLimits {
  readonly maxFiles: number;
  readonly maxAgeMs: number;
}

/** The story pictures' limits: 200 files, none unused for more than 30 days. */
export const STORY_IMAGE_EVICTION: EvictionLimits = { maxFiles: 200, maxAgeMs: 30 * DAY_MS };

/** Decides which files leave a cache, from their last use alone; the cache itself drops them. */
export class PictureEviction {
  constructor(
    private readonly _limits: EvictionLimits,
    private readonly _now: () => number,
  ) {}

  /** Whether a file last used at `used` has gone unused too long to be served. */
  isExpired(used: number): boolean {
    return used <= this._now() - this._limits.maxAgeMs;
  }

  /** The files to drop from `lastUse` (least recently used first, as the index keeps it): expired ones, then those beyond the count. */
  toDrop(lastUse: ReadonlyMap<string, number>): string[] {
    const dropped: string[] = [];
    let left = lastUse.size;
    for (const [url, used] of lastUse) {
      if (left <= this._limits.maxFiles && !this.isExpired(used)) break;
      dropped.push(url);
      left--;
    }
    return dropped;
  }
}
