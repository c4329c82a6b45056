/** The HTTP client on top of any transport: decodes every body, then lets only 200 to 299 through. */
import type { JsonParser } from '../json/index.ts';
import { decodeBody } from './body_decoding.ts';
import type { HttpClient, HttpResponse } from './http_client.ts';
import { BadStatusFailure, OtherHttpFailure } from './http_failure.ts';
import type { HttpTransport } from './transport.ts';

export class DecodingHttpClient implements HttpClient {
  constructor(
    private readonly _transport: HttpTransport,
    private readonly _jsonParser: JsonParser,
  ) {}

  async get(url: string): Promise<HttpResponse> {
    try {
      new URL(url);
    } catch (error) {
      throw new OtherHttpFailure('the address is not a valid URL', error);
    }
    const answer = await this._transport.send(url);
    // Decoding comes first, so a failing status with a broken body fails for the body.
    const body = await decodeBody(answer, this._jsonParser);
    if (answer.status < 200 || answer.status > 299) throw new BadStatusFailure(answer.status);
    return { status: answer.status, body };
  }
}
