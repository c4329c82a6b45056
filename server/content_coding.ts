// Which content coding to send, read from a request's Accept-Encoding: brotli before gzip when both are welcome.

/** The codings the server can send its answers in. */
export type ContentCoding = 'br' | 'gzip' | 'identity';

const COMPRESSED: readonly ContentCoding[] = ['br', 'gzip'];

/** The best welcome coding for an Accept-Encoding value; identity when the header is absent or refuses both. */
export function chooseContentCoding(acceptEncoding: string | undefined): ContentCoding {
  if (!acceptEncoding) return 'identity';
  const weights = new Map<string, number>();
  for (const entry of acceptEncoding.split(',')) {
    const [name, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let chosen: ContentCoding = 'identity';
  let chosenWeight = 0;
  for (const coding of COMPRESSED) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > chosenWeight) [chosen, chosenWeight] = [coding, weight];
  }
  return chosen;
}
