/** The font cache of a browser or web view: one Cache Storage entry per font file. */
import type { FontCache } from './font_cache.ts';

const FONT_CACHE_NAME = 'nunito-typeface';

export class CacheStorageFontCache implements FontCache {
  constructor(private readonly _cacheName: string = FONT_CACHE_NAME) {}

  async read(name: string): Promise<ArrayBuffer | null> {
    const cache = await caches.open(this._cacheName);
    const stored = await cache.match(this._key(name));
    if (!stored) return null;
    const bytes = await stored.arrayBuffer();
    return bytes.byteLength > 0 ? bytes : null;
  }

  async write(name: string, bytes: ArrayBuffer): Promise<void> {
    const cache = await caches.open(this._cacheName);
    await cache.put(this._key(name), new Response(bytes, { headers: { 'Content-Type': 'font/ttf' } }));
  }

  // Keyed by origin, not by the page's address, which changes as routes are pushed.
  private _key(name: string): string {
    return `${location.origin}/typeface-cache/${encodeURIComponent(name)}.ttf`;
  }
}
