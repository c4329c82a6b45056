/** Turns a raw answer's bytes into the decoded body: UTF-8 text, parsed when the media type says JSON. */
import type { JsonParser } from '../json/index.ts';
import type { HttpBody } from './http_client.ts';
import { OtherHttpFailure } from './http_failure.ts';
import { firstHeaderValue, isJsonMediaType, parseMediaType } from './media_type.ts';
import type { RawAnswer } from './transport.ts';

// UTF-8 whatever charset the answer names; malformed sequences become U+FFFD.
const utf8 = new TextDecoder('utf-8');

/** Decodes the body of any answer, failing or not; fails with an OtherHttpFailure. */
export async function decodeBody(answer: RawAnswer, parser: JsonParser): Promise<HttpBody> {
  if (!isJsonBody(answer.header('content-type'))) return utf8.decode(answer.body);
  // Only no bytes at all, or a byte-order mark alone, decode to the empty text.
  if (answer.body.length <= 3 && utf8.decode(answer.body) === '') return undefined;
  try {
    // The parser decodes the bytes itself, off the UI thread when they are many.
    return await parser.parseUtf8(answer.body);
  } catch (error) {
    throw new OtherHttpFailure('the JSON body could not be parsed', error);
  }
}

function isJsonBody(contentType: string | null): boolean {
  if (contentType === null) return false;
  try {
    return isJsonMediaType(parseMediaType(firstHeaderValue(contentType)));
  } catch (error) {
    throw new OtherHttpFailure('the Content-Type header cannot be read', error);
  }
}
