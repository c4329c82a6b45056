/** JSON parsing for answer bodies: small texts on the calling thread, large ones off it. */

/** Any value a JSON text can denote. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Parses JSON text; a text that is not valid JSON rejects with the parser's SyntaxError. */
export interface JsonParser {
  parse(text: string): Promise<JsonValue>;
  /**
   * Parses the text that UTF-8 `bytes` decode to (malformed sequences as U+FFFD, a leading byte-order mark
   * dropped), as `parse` would; the bytes may be handed to another thread and left empty here.
   */
  parseUtf8(bytes: Uint8Array): Promise<JsonValue>;
}

/** Texts of this many characters or more are parsed off the UI thread. */
export const OFF_THREAD_MIN_CHARS = 51_200;

// UTF-8 spends at most three bytes on each UTF-16 unit of the text (a malformed sequence, too, ends as one
// U+FFFD), and a byte-order mark three on none, so this many bytes always make a text long enough to leave.
const ALWAYS_LONG_BYTES = 3 * OFF_THREAD_MIN_CHARS + 3;

const utf8 = new TextDecoder('utf-8');

/** Parses on the calling thread. */
export const inlineJsonParser: JsonParser = {
  parse: async (text) => JSON.parse(text) as JsonValue,
  parseUtf8: async (bytes) => JSON.parse(utf8.decode(bytes)) as JsonValue,
};

/** Sends texts of OFF_THREAD_MIN_CHARS characters or more to `offThread`, parses shorter ones inline. */
export class SplitJsonParser implements JsonParser {
  constructor(private readonly _offThread: JsonParser) {}

  parse(text: string): Promise<JsonValue> {
    return text.length >= OFF_THREAD_MIN_CHARS ? this._offThread.parse(text) : inlineJsonParser.parse(text);
  }

  parseUtf8(bytes: Uint8Array): Promise<JsonValue> {
    // Long texts are decoded off the UI thread too: decoding them costs it about as much as parsing.
    if (bytes.length >= ALWAYS_LONG_BYTES) return this._offThread.parseUtf8(bytes);
    return this.parse(utf8.decode(bytes));
  }
}
