/** JSON parsing for answer bodies: small texts on the calling thread, large ones off it. */

/** Any value a JSON text can denote. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Parses JSON text; a text that is not valid JSON rejects with the parser's SyntaxError. */
export interface JsonParser {
  parse(text: string): Promise<JsonValue>;
}

/** Texts of this many characters or more are parsed off the UI thread. */
export const OFF_THREAD_MIN_CHARS = 51_200;

/** Parses on the calling thread. */
export const inlineJsonParser: JsonParser = {
  parse: async (text) => JSON.parse(text) as JsonValue,
};

/** Sends texts of OFF_THREAD_MIN_CHARS characters or more to `offThread`, parses shorter ones inline. */
export class SplitJsonParser implements JsonParser {
  constructor(private readonly _offThread: JsonParser) {}

  parse(text: string): Promise<JsonValue> {
    return text.length >= OFF_THREAD_MIN_CHARS ? this._offThread.parse(text) : inlineJsonParser.parse(text);
  }
}
