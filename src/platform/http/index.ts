/** The HTTP client for the platform the app runs on. */
import { CapacitorHttp } from '@capacitor/core';
import { runsOnNode, runsOnPhone } from '../runtime.ts';
import { jsonParser } from '../json/index.ts';
import { CapacitorHttpTransport } from './capacitor_http_transport.ts';
import { DecodingHttpClient } from './decoding_http_client.ts';
import { FetchTransport } from './fetch_transport.ts';
import type { HttpClient } from './http_client.ts';
import { nativePictureFetch } from './picture_fetch.ts';
import { RedirectFollowingTransport } from './redirects.ts';
import type { HttpTransport } from './transport.ts';

export type { HttpClient } from './http_client.ts';
export * from './http_failure.ts';
export type { NativeHttp } from './capacitor_http_transport.ts';
export { nativePictureFetch } from './picture_fetch.ts';

/**
 * A new client; large JSON bodies are parsed in a worker where there is one. In a browser `fetch` follows
 * redirects itself; on the phone and under Node redirect answers are handed to our own redirect rules.
 */
export function createHttpClient(): HttpClient {
  return new DecodingHttpClient(platformTransport(), jsonParser);
}

/**
 * The GET of a story-card picture, with no headers of ours, given up once `signal` aborts. On the phone it goes
 * through native HTTP, where no CORS applies, so every answer's status is seen; in a browser it is `fetch` past
 * the HTTP cache, which a host without CORS refuses to let the app read.
 */
export const fetchPicture: (url: string, signal: AbortSignal) => Promise<Response> = runsOnPhone
  ? nativePictureFetch(CapacitorHttp)
  : (url, signal) => fetch(url, { cache: 'no-store', signal });

function platformTransport(): HttpTransport {
  if (runsOnPhone) return new RedirectFollowingTransport(new CapacitorHttpTransport(CapacitorHttp));
  // Node's fetch hands a redirect answer back whole; a browser's is opaque (no status, no Location), so there
  // only the Fetch layer can follow it.
  if (runsOnNode) return new RedirectFollowingTransport(new FetchTransport('manual'));
  return new FetchTransport('follow');
}
