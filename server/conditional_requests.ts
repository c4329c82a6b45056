// The validators a cache sends back: If-None-Match and If-Modified-Since (answer 304 when nothing changed)
// and If-Range (send the asked-for part only while the file is still the one the client holds the rest of).

/** Whether an If-None-Match value names `etag`; that header compares weakly, so W/"x" names "x". */
export function ifNoneMatchNames(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Whether an If-Modified-Since date is no earlier than a modification time, which HTTP dates hold to the second. */
export function unmodifiedSince(ifModifiedSince: string | undefined, mtimeMs: number): boolean {
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/**
 * Whether a Range may be honoured: no If-Range, or one that names `etag` exactly. A date is refused, since
 * a file changed twice within its second keeps its Last-Modified; the whole file is sent instead.
 */
export function ifRangeAllows(ifRange: string | undefined, etag: string): boolean {
  return ifRange === undefined || ifRange.trim() === etag;
}
