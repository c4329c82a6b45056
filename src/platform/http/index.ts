/** The HTTP client for the platform the app runs on. */
import { createJsonParser } from '../json/index.ts';
import { DecodingHttpClient } from './decoding_http_client.ts';
import { FetchTransport } from './fetch_transport.ts';
import type { HttpClient } from './http_client.ts';

export type { HttpBody, HttpClient, HttpResponse } from './http_client.ts';
export * from './http_failure.ts';

/** A new client; in a browser `fetch` follows redirects itself, large JSON bodies are parsed in a worker. */
export function createHttpClient(): HttpClient {
  return new DecodingHttpClient(new FetchTransport('follow'), createJsonParser());
}
