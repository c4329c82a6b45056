// How long shared caches (a CDN, a proxy) may keep each kind of answer. The app itself never uses its HTTP
// cache; these headers serve the caches between the server and the phones.

/** Lifetimes in seconds; 0 for the API means "store, but ask again every time" (cheap with ETags). */
export interface CachePolicy {
  readonly apiMaxAge: number;
  /** How long past max-age a cache may keep answering with the old answer while it fetches the new one. */
  readonly apiStaleWhileRevalidate: number;
  /** Media whose names may be reused for new content after a republish. */
  readonly mediaMaxAge: number;
  /** Media whose names carry their content's hash, and so never change. */
  readonly hashedMediaMaxAge: number;
}

/** The default: every change to the catalogue is seen at once, as development and the tests need. */
export const IMMEDIATE_CACHE_POLICY: CachePolicy = {
  apiMaxAge: 0,
  apiStaleWhileRevalidate: 0,
  // Short, so that a picture fixed under the same name reaches every cache within a minute.
  mediaMaxAge: 60,
  hashedMediaMaxAge: 31_536_000,
};

/** Cache-Control for a 200 API answer. */
export function apiCacheControl(policy: CachePolicy): string {
  if (policy.apiMaxAge === 0 && policy.apiStaleWhileRevalidate === 0) return 'public, no-cache';
  const stale =
    policy.apiStaleWhileRevalidate > 0 ? `, stale-while-revalidate=${policy.apiStaleWhileRevalidate}` : '';
  return `public, max-age=${policy.apiMaxAge}${stale}`;
}

/** Cache-Control for a media file. */
export function mediaCacheControl(policy: CachePolicy, contentHashed: boolean): string {
  return contentHashed
    ? `public, max-age=${policy.hashedMediaMaxAge}, immutable`
    : `public, max-age=${policy.mediaMaxAge}`;
}
