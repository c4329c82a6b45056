/** A transport over the phone's native HTTP plugin (CapacitorHttp): no CORS, and redirect answers reach us. */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { nativeBodyBytes, nativeBodyForm } from './capacitor_http_body.ts';
import {
  ConnectionFailure,
  ConnectionTimeoutFailure,
  OtherHttpFailure,
  type HttpFailure,
} from './http_failure.ts';
import type { HttpTransport, RawAnswer } from './transport.ts';

/** The one call of the native HTTP plugin the transport makes. */
export interface NativeHttp {
  get(options: HttpOptions): Promise<HttpResponse>;
}

// The plugin rejects with the Java exception's class name as the code and its message as the message.
const OPENING_FAILED: ReadonlySet<string> = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
]);
// With no time-outs of our own, only the system's connect time-out can end a request early; Android reports
// it as a SocketTimeoutException or as a ConnectException that names ETIMEDOUT.
const OPENING_TIMED_OUT = 'SocketTimeoutException';
const TIMED_OUT_TEXT = /ETIMEDOUT/;

/** The error the plugin reported, under its Java class name, so a wrapping failure's text shows where it came from. */
class NativeHttpError extends Error {
  constructor(
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Sends GETs with redirects turned off, for a RedirectFollowingTransport to follow, and no headers, time-outs
 * or parameters of our own; the body comes back whole as bytes.
 */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly _http: NativeHttp) {}

  async send(url: string): Promise<RawAnswer> {
    let response: HttpResponse;
    try {
      response = await this._http.get({ url, responseType: 'arraybuffer', disableRedirects: true });
    } catch (error) {
      throw failureToSend(error);
    }
    const header = headerReader(response.headers ?? {});
    let body: Uint8Array;
    try {
      const form = nativeBodyForm(response.status, header('content-type'));
      body = nativeBodyBytes(form, response.data, sentLength(header('content-length')));
    } catch (error) {
      throw new OtherHttpFailure('the answer could not be read', error);
    }
    return { url: response.url || url, status: response.status, header, body };
  }
}

// The plugin keeps the header names as the server sent them; several values of one name arrive joined by ", ".
function headerReader(headers: Readonly<Record<string, string>>): (name: string) => string | null {
  const byName = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), String(value)]));
  return (name) => byName.get(name.toLowerCase()) ?? null;
}

// A Content-Length that is one plain count; the system drops it when it unpacks a compressed answer.
function sentLength(value: string | null): number | null {
  return value !== null && /^\s*\d+\s*$/.test(value) ? Number(value) : null;
}

function failureToSend(error: unknown): HttpFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  const name = typeof code === 'string' ? code : 'Error';
  if (name === OPENING_TIMED_OUT || (name === 'ConnectException' && TIMED_OUT_TEXT.test(text))) {
    return new ConnectionTimeoutFailure(text, { cause: error });
  }
  if (OPENING_FAILED.has(name)) return new ConnectionFailure(text, { cause: error });
  return new OtherHttpFailure('the request could not be completed', new NativeHttpError(name, text));
}
