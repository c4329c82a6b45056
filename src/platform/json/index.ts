/** The JSON parser for the platform the app runs on. */
import { SplitJsonParser, type JsonParser } from './json_parser.ts';
import { WorkerJsonParser } from './worker_json_parser.ts';

export { OFF_THREAD_MIN_CHARS, inlineJsonParser, SplitJsonParser } from './json_parser.ts';
export type { JsonParser, JsonValue } from './json_parser.ts';

/** A parser that keeps texts of OFF_THREAD_MIN_CHARS characters or more off the UI thread (a Web Worker). */
export function createJsonParser(): JsonParser {
  return new SplitJsonParser(new WorkerJsonParser());
}
