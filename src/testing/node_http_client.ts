// The HTTP client as node tests, e2e and benchmarks use it: Node's fetch shows redirects, we follow them.
import type { HttpClient } from '../platform/http/http_client.ts';
import { DecodingHttpClient } from '../platform/http/decoding_http_client.ts';
import { FetchTransport } from '../platform/http/fetch_transport.ts';
import { RedirectFollowingTransport } from '../platform/http/redirects.ts';
import { inlineJsonParser } from '../platform/json/json_parser.ts';

/** A client on Node's fetch with our own redirect rules; JSON is parsed on the calling thread. */
export function createNodeHttpClient(): HttpClient {
  return new DecodingHttpClient(
    new RedirectFollowingTransport(new FetchTransport('manual')),
    inlineJsonParser,
  );
}
