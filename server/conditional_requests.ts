// The validators a cache sends back: If-None-Match (answer 304 when nothing changed) and If-Range (send
// the asked-for part only while the file is still the one the client holds the rest of).

/** Whether an If-None-Match value names `etag`; that header compares weakly, so W/"x" names "x". */
export function ifNoneMatchNames(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Whether a Range may be honoured: no If-Range, or one that names `etag` exactly (a date never does, as no Last-Modified is sent). */
export function ifRangeAllows(ifRange: string | undefined, etag: string): boolean {
  return ifRange === undefined || ifRange.trim() === etag;
}
