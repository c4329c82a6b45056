// One story picture fetched from its host and checked before anything keeps it: the answer must be a picture,
// and it must have arrived whole.
import { pictureIncompleteness } from '../../picture_bytes/index.ts';
import { isSvgPath } from '../../story_rules/index.ts';
import { PictureUnavailable, PictureUnreachable } from './picture_failure.ts';
import type { ProgressListener } from './shared_downloads.ts';

/** The type under which drawings are kept and recognised, whatever their server called them. */
export const SVG_TYPE = 'image/svg+xml';

/** A picture's bytes as they arrived, whole, and the type to keep them under. */
export interface DownloadedPicture {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly type: string;
}

/**
 * Fetches the picture at `url`. It fails as unavailable for a status other than 200, an answer that is no
 * picture, or a body that broke off: shorter than its Content-Length, or a raster picture missing its end.
 */
export async function downloadPicture(
  url: string,
  fetcher: typeof fetch,
  onProgress: ProgressListener,
  signal: AbortSignal,
): Promise<DownloadedPicture> {
  // Its turn has come: only now does the picture show a spinner, so a long queue draws none.
  onProgress(null);
  let response: Response;
  try {
    // Past the browser's HTTP cache, which would keep a faulty answer for as long as the host allowed.
    response = await fetcher(url, { signal, cache: 'no-store' });
  } catch (cause) {
    signal.throwIfAborted();
    throw new PictureUnreachable(`Cannot fetch ${url}`, { cause });
  }
  if (response.status !== 200) throw refused(response, `Status ${response.status} for ${url}`);
  const stated = response.headers.get('Content-Type')?.split(';')[0]?.trim().toLowerCase() ?? '';
  // A server that mislabels an SVG file would keep an <img> from drawing it.
  const vector = isSvgPath(url) || stated === SVG_TYPE;
  if (stated && !stated.startsWith('image/') && !vector) throw refused(response, `Not a picture: ${url}`);
  const total = Number(response.headers.get('Content-Length')) || 0;
  onProgress(total ? 0 : null);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await bodyBytes(response.body!, total, onProgress);
  } catch (cause) {
    signal.throwIfAborted();
    throw new PictureUnavailable(`Broken body for ${url}`, { cause });
  }
  // A compressed body may outgrow the length it was sent with, never fall short of it.
  if (bytes.length < total)
    throw new PictureUnavailable(`${url} holds ${bytes.length} of the ${total} bytes it was sent with`);
  const incomplete = vector ? undefined : pictureIncompleteness(bytes);
  if (incomplete) throw new PictureUnavailable(`${url} is not whole: ${incomplete}`);
  return { bytes, type: vector ? SVG_TYPE : stated };
}

// The body gathered as it arrives, reporting the fraction that has.
async function bodyBytes(
  body: ReadableStream<Uint8Array>,
  total: number,
  onProgress: ProgressListener,
): Promise<Uint8Array<ArrayBuffer>> {
  const parts: Uint8Array[] = [];
  let received = 0;
  const reader = body.getReader();
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    parts.push(part.value);
    received += part.value.byteLength;
    // A compressed body can grow past the size it was announced with.
    if (total) onProgress(Math.min(received / total, 1));
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

// A body left unread keeps its request alive in the browser for as long as the page lives, so a refused
// answer's body is cancelled; one that is already broken refuses that too, and has nothing left to let go.
function refused(response: Response, message: string): PictureUnavailable {
  response.body?.cancel().catch(() => undefined);
  return new PictureUnavailable(message);
}
