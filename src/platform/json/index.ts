/** The JSON parser for the platform the app runs on. */
import { inlineJsonParser, SplitJsonParser, type JsonParser } from './json_parser.ts';
import { WorkerJsonParser } from './worker_json_parser.ts';

export { inlineJsonParser } from './json_parser.ts';
export type { JsonParser, JsonValue } from './json_parser.ts';

/**
 * The parser that keeps texts of OFF_THREAD_MIN_CHARS characters or more off the UI thread (a Web Worker).
 * Where there is no Web Worker (Node: a script, a server-side render, a test) there is no screen to keep
 * drawing either, so every text is parsed where it is asked for.
 */
export const jsonParser: JsonParser =
  typeof Worker === 'undefined' ? inlineJsonParser : new SplitJsonParser(new WorkerJsonParser());
