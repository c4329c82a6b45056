// A publisher edits catalogue.json by hand, so its mistakes are told by line and column, in words, and every
// value keeps the line it was written on. JSON.parse says "position 228", or nothing at all for some tokens.

/** A JSON text read whole, with the line of each value, or the place and nature of its first mistake. */
export type JsonReading =
  | {
      readonly ok: true;
      readonly value: unknown;
      /** The line of the value at `path`, written as in `stories[3].title` ('' for the whole text). */
      lineOf(path: string): number | undefined;
    }
  | { readonly ok: false; readonly line: number; readonly column: number; readonly what: string };

class JsonMistake extends Error {
  constructor(
    readonly at: number,
    what: string,
  ) {
    super(what);
  }
}

const ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const NUMBER = /-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const LITERALS = ['true', 'false', 'null'];
// Far deeper than any catalogue, and far from the depth at which the walk would run out of stack.
const MAX_DEPTH = 1000;

/** Reads a JSON text as JSON.parse does, keeping lines, and saying where and how it is not JSON. */
export function readJsonWithLines(text: string): JsonReading {
  const lines = new Map<string, number>();
  let at = 0;
  let line = 1;
  let depth = 0;
  const skipSpace = () => {
    for (; at < text.length; at++) {
      const c = text[at];
      if (c === '\n') line++;
      else if (c !== ' ' && c !== '\t' && c !== '\r') return;
    }
  };
  const expect = (what: string): never => {
    if (at >= text.length) throw new JsonMistake(at, `the text ends where ${what} should follow`);
    throw new JsonMistake(at, `${what} should come here, not ${shownAt(text, at)}`);
  };
  const string = () => {
    const start = at++;
    for (;;) {
      const c = text[at];
      if (c === undefined) throw new JsonMistake(start, 'this string has no closing "');
      if (c === '"') break;
      if (c < ' ')
        throw new JsonMistake(at, 'a string cannot hold a line break or tab as it is; write \\n or \\t');
      if (c === '\\') {
        const escaped = text[at + 1] ?? '';
        if (escaped === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(at + 2, at + 6))) at += 6;
        else if (ESCAPES.has(escaped)) at += 2;
        else throw new JsonMistake(at, `\\${escaped} is not an escape of JSON; a backslash is written \\\\`);
      } else at++;
    }
    at++;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const value = (path: string): void => {
    skipSpace();
    lines.set(path, line);
    const c = text[at];
    if (c === '{' || c === '[') {
      if (++depth > MAX_DEPTH) throw new JsonMistake(at, `the JSON nests more than ${MAX_DEPTH} levels deep`);
      if (c === '{') members(path);
      else elements(path);
      depth--;
      return;
    }
    if (c === '"') return void string();
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (number) {
      at += number[0].length;
      return;
    }
    const literal = LITERALS.find((word) => text.startsWith(word, at));
    if (literal === undefined)
      expect('a value (a string in double quotes, a number, an object, an array, true, false or null)');
    at += literal!.length;
  };
  const members = (path: string) => {
    at++;
    skipSpace();
    if (text[at] === '}') return void at++;
    for (;;) {
      skipSpace();
      if (text[at] !== '"') expect('a member name in double quotes');
      const name = string();
      skipSpace();
      if (text[at] !== ':') expect(`":" after "${name}"`);
      at++;
      value(path === '' ? name : `${path}.${name}`);
      skipSpace();
      if (text[at] === '}') return void at++;
      if (text[at] !== ',') expect(`"," or "}" after the value of "${name}"`);
      const comma = at++;
      skipSpace();
      if (text[at] === '}') throw new JsonMistake(comma, 'JSON allows no "," before the closing "}"');
    }
  };
  const elements = (path: string) => {
    at++;
    skipSpace();
    if (text[at] === ']') return void at++;
    for (let index = 0; ; index++) {
      value(`${path}[${index}]`);
      skipSpace();
      if (text[at] === ']') return void at++;
      if (text[at] !== ',') expect('"," or "]" after an element of the list');
      const comma = at++;
      skipSpace();
      if (text[at] === ']') throw new JsonMistake(comma, 'JSON allows no "," before the closing "]"');
    }
  };
  try {
    if (text.startsWith('\uFEFF'))
      throw new JsonMistake(0, 'the file starts with a byte order mark; save it as UTF-8 without one');
    value('');
    skipSpace();
    if (at < text.length) throw new JsonMistake(at, `the JSON has ended, yet ${shownAt(text, at)} follows`);
  } catch (error) {
    if (!(error instanceof JsonMistake)) throw error;
    const before = text.slice(0, error.at);
    const lineStart = before.lastIndexOf('\n') + 1;
    return {
      ok: false,
      line: before.split('\n').length,
      column: error.at - lineStart + 1,
      what: error.message,
    };
  }
  return { ok: true, value: JSON.parse(text) as unknown, lineOf: (path) => lines.get(path) };
}

function shownAt(text: string, at: number): string {
  const word = /^[^\s,:[\]{}"]+/.exec(text.slice(at, at + 40))?.[0];
  return `"${word ?? text[at]}"`;
}
