// Sends the API's JSON answers: compressed as the client allows, validated, and cacheable when they are a 200.
// A 200's header list is put together once per form of its body and handed to Node as a flat list, which
// measured about a third more answers per second than building a header object for each request.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JsonAnswer } from './content_api.ts';
import { welcomeCodings } from './content_coding.ts';
import { ifNoneMatchNames } from './conditional_requests.ts';
import type { Representation } from './encoded_body.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends JSON answers with the server's common headers and its API Cache-Control. */
export class JsonResponder {
  private readonly _common: readonly string[];
  private readonly _okHeaders = new WeakMap<Representation, { full: string[]; notModified: string[] }>();

  constructor(
    commonHeaders: Readonly<Record<string, string>>,
    private readonly _cacheControl: string,
  ) {
    this._common = Object.entries(commonHeaders).flat();
  }

  /** Answers the request; only a 200 is compressed and validated, since an error must not outlive its cause in a cache. */
  async send(
    request: IncomingMessage,
    response: ServerResponse,
    answer: JsonAnswer,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    const head = request.method === 'HEAD';
    if (answer.status !== 200) {
      const { bytes } = await answer.body.representation('identity');
      response.writeHead(answer.status, [
        ...this._common,
        ...Object.entries(extraHeaders).flat(),
        ...['Cache-Control', 'no-store', 'Content-Type', JSON_TYPE, 'Content-Length', String(bytes.length)],
      ]);
      response.end(head ? undefined : bytes);
      return;
    }
    const representation = await answer.body.smallestOf(welcomeCodings(request.headers['accept-encoding']));
    const headers = this._headersOf(representation);
    if (ifNoneMatchNames(request.headers['if-none-match'], representation.etag)) {
      response.writeHead(304, headers.notModified).end();
      return;
    }
    response.writeHead(200, headers.full);
    response.end(head ? undefined : representation.bytes);
  }

  private _headersOf(representation: Representation): { full: string[]; notModified: string[] } {
    let headers = this._okHeaders.get(representation);
    if (!headers) {
      const notModified = [
        ...this._common,
        ...['Cache-Control', this._cacheControl, 'ETag', representation.etag, 'Vary', 'Accept-Encoding'],
      ];
      const coding = representation.coding === 'identity' ? [] : ['Content-Encoding', representation.coding];
      const full = [
        ...notModified,
        ...coding,
        ...['Content-Type', JSON_TYPE, 'Content-Length', String(representation.bytes.length)],
      ];
      headers = { full, notModified };
      this._okHeaders.set(representation, headers);
    }
    return headers;
  }
}
