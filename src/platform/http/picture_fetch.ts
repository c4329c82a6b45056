/** The phone's GET of a story-card picture, answered as a Fetch `Response` for the picture loader. */
import { CapacitorHttpTransport, type NativeHttp } from './capacitor_http_transport.ts';
import { RedirectFollowingTransport } from './redirects.ts';

// Fetch refuses a body on these statuses.
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([204, 205, 304]);

/**
 * GETs through the native HTTP plugin, which no CORS stops, following our redirect rules, and hands each
 * whole answer back as a `Response` whatever its status. It fails as the transport fails (an HttpFailure),
 * never with the TypeError of a refused cross-origin read.
 */
export function nativePictureFetch(plugin: NativeHttp): (url: string) => Promise<Response> {
  const transport = new RedirectFollowingTransport(new CapacitorHttpTransport(plugin));
  return async (url) => {
    const answer = await transport.send(url);
    const contentType = answer.header('content-type');
    // The plugin's bytes are always decoded into a plain ArrayBuffer, never a shared one.
    const body = answer.body as Uint8Array<ArrayBuffer>;
    return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : body, {
      status: answer.status,
      headers: contentType === null ? undefined : { 'Content-Type': contentType },
    });
  };
}
