// Which content codings a request's Accept-Encoding welcomes. Among those the server sends the smallest
// form of a body: brotli usually is, but not always (a large, repetitive story can come out smaller in gzip).

/** The codings the server can send its answers in. */
export type ContentCoding = 'br' | 'gzip' | 'identity';

const COMPRESSED: readonly ContentCoding[] = ['br', 'gzip'];
const IDENTITY_ONLY: readonly ContentCoding[] = ['identity'];
// Clients spell the header in a handful of ways, so each spelling is read once.
const READ_SPELLINGS_KEPT = 256;
const readSpellings = new Map<string, readonly ContentCoding[]>();

/** The codings an Accept-Encoding value welcomes, identity always among them; identity alone without the header. */
export function welcomeCodings(acceptEncoding: string | undefined): readonly ContentCoding[] {
  if (!acceptEncoding) return IDENTITY_ONLY;
  let codings = readSpellings.get(acceptEncoding);
  if (!codings) {
    codings = readWelcome(acceptEncoding);
    if (readSpellings.size >= READ_SPELLINGS_KEPT) readSpellings.clear();
    readSpellings.set(acceptEncoding, codings);
  }
  return codings;
}

function readWelcome(acceptEncoding: string): readonly ContentCoding[] {
  const weights = new Map<string, number>();
  for (const entry of acceptEncoding.split(',')) {
    const [name, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const welcome = COMPRESSED.filter((coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0);
  return [...welcome, 'identity'];
}
