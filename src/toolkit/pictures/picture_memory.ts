/** A least-recently-used store with a count limit and a byte limit, for decoded pictures. */
export class PictureMemory<T> {
  // A Map iterates in insertion order, so re-inserting on use keeps the least recently used first.
  private readonly _entries = new Map<string, { readonly value: T; readonly bytes: number }>();
  private _bytes = 0;

  constructor(
    readonly maxCount: number,
    readonly maxBytes: number,
  ) {}

  get count(): number {
    return this._entries.size;
  }

  get bytes(): number {
    return this._bytes;
  }

  /** The value kept for `key`, which becomes the most recently used. */
  get(key: string): T | undefined {
    const entry = this._entries.get(key);
    if (!entry) return undefined;
    this._entries.delete(key);
    this._entries.set(key, entry);
    return entry.value;
  }

  /**
   * Keeps `value` as the most recently used and returns what had to leave to stay within both limits; a value
   * larger than the byte limit on its own leaves at once.
   */
  put(key: string, value: T, bytes: number): T[] {
    const evicted: T[] = [];
    const old = this._entries.get(key);
    if (old) {
      this._entries.delete(key);
      this._bytes -= old.bytes;
      evicted.push(old.value);
    }
    this._entries.set(key, { value, bytes });
    this._bytes += bytes;
    for (const [oldest, entry] of this._entries) {
      if (this._entries.size <= this.maxCount && this._bytes <= this.maxBytes) break;
      this._entries.delete(oldest);
      this._bytes -= entry.bytes;
      evicted.push(entry.value);
    }
    return evicted;
  }
}
