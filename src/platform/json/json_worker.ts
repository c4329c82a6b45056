/** Worker script: decodes and parses one JSON text and posts the value back in pieces. */
import { workerScope } from '../worker/worker_scope.ts';
import { postInPieces, type JsonPiece } from './json_pieces.ts';

/** What the worker is given: the text, or its UTF-8 bytes, decoded here as the UI thread would decode them. */
export type JsonWorkerRequest = string | Uint8Array;

/** What the worker posts for one text: a failure with the parser's message, or the value in pieces. */
export type JsonWorkerReply = { kind: 'failed'; message: string } | JsonPiece;

const scope = workerScope<JsonWorkerRequest, JsonWorkerReply>();
// Malformed sequences become U+FFFD, and a leading byte-order mark is dropped.
const utf8 = new TextDecoder('utf-8');

scope.onmessage = ({ data }) => {
  let value: unknown;
  try {
    value = JSON.parse(typeof data === 'string' ? data : utf8.decode(data));
  } catch (error) {
    scope.postMessage({ kind: 'failed', message: (error as Error).message });
    return;
  }
  postInPieces(value, (piece) => scope.postMessage(piece));
};
