/** A transport on the Fetch API: the browser's own `fetch`, or Node's in tests and benchmarks. */
import {
  ConnectionFailure,
  ConnectionTimeoutFailure,
  OtherHttpFailure,
  type HttpFailure,
} from './http_failure.ts';
import type { HttpTransport, RawAnswer } from './transport.ts';

// Node's fetch names the network layer's error in `cause.code`; a browser's gives a bare TypeError for
// every failure to reach the server, which can only be read as a connection failure.
const OPENING_FAILED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);
const OPENING_TIMED_OUT = new Set(['UND_ERR_CONNECT_TIMEOUT', 'ETIMEDOUT']);

/**
 * Sends GETs with `fetch`. With redirect 'follow' the Fetch layer follows redirects itself (the browser,
 * where redirect answers are opaque); with 'manual' it hands them back for a RedirectFollowingTransport.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly _redirect: 'follow' | 'manual') {}

  async send(url: string): Promise<RawAnswer> {
    let response: Response;
    try {
      // The service keeps no cache, so neither may the browser's: every call reaches the server.
      response = await fetch(url, { redirect: this._redirect, cache: 'no-store' });
    } catch (error) {
      throw failureToSend(error);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new OtherHttpFailure('the connection broke while the answer was read', error);
    }
    const headers = response.headers;
    return { url: response.url || url, status: response.status, header: (name) => headers.get(name), body };
  }
}

function failureToSend(error: unknown): HttpFailure {
  const cause = (error as { cause?: unknown }).cause;
  if (cause === undefined) return new ConnectionFailure(messageOf(error), { cause: error });
  const code = (cause as { code?: unknown }).code;
  if (typeof code === 'string' && OPENING_TIMED_OUT.has(code)) {
    return new ConnectionTimeoutFailure(messageOf(cause), { cause });
  }
  if (typeof code === 'string' && OPENING_FAILED.has(code))
    return new ConnectionFailure(messageOf(cause), { cause });
  return new OtherHttpFailure('the request could not be completed', cause);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
