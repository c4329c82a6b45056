/** The phone's GET of a story-card picture, answered as a Fetch `Response` for the picture loader. */
import { CapacitorHttpTransport, type NativeHttp } from './capacitor_http_transport.ts';
import { RedirectFollowingTransport } from './redirects.ts';
import type { HttpTransport } from './transport.ts';

// Fetch refuses a body on these statuses.
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([204, 205, 304]);

/**
 * GETs through the native HTTP plugin, which no CORS stops, following our redirect rules, and hands each
 * whole answer back as a `Response` whatever its status. It fails as the transport fails (an HttpFailure),
 * never with the TypeError of a refused cross-origin read, and with the signal's reason once it aborts.
 */
export function nativePictureFetch(
  plugin: NativeHttp,
): (url: string, signal: AbortSignal) => Promise<Response> {
  const native = new CapacitorHttpTransport(plugin);
  return async (url, signal) => {
    // The plugin cannot cancel a request, and each runs on a thread of its own: an abort stops the waiting and
    // any further redirect, and the late answer is dropped.
    const stoppable: HttpTransport = {
      send: (address) => {
        signal.throwIfAborted();
        return untilAborted(native.send(address), signal);
      },
    };
    const answer = await new RedirectFollowingTransport(stoppable).send(url);
    const contentType = answer.header('content-type');
    // The plugin's bytes are always decoded into a plain ArrayBuffer, never a shared one.
    const body = answer.body as Uint8Array<ArrayBuffer>;
    return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : body, {
      status: answer.status,
      headers: contentType === null ? undefined : { 'Content-Type': contentType },
    });
  };
}

// The promise's outcome, or the signal's reason as soon as it aborts.
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}
