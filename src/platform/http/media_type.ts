/** Reading a Content-Type header as a media type (RFC 9110), enough to tell JSON bodies from text. */

/** A media type's type and subtype, lower-cased; parameters are checked but not kept. */
export interface MediaType {
  readonly type: string;
  readonly subtype: string;
}

/** Why a header could not be read as a media type. */
class MediaTypeError extends Error {
  override readonly name = 'MediaTypeError';
}

const TOKEN_CHAR = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;
const QUOTED_TEXT_CHAR = /[\t \x21\x23-\x5b\x5d-\x7e\x80-\xff]/;
const QUOTED_PAIR_CHAR = /[\t \x21-\x7e\x80-\xff]/;

/** The first value of a header that may hold several joined by commas (commas inside quotes do not count). */
export function firstHeaderValue(header: string): string {
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const char = header[i];
    if (quoted && char === '\\') i++;
    else if (char === '"') quoted = !quoted;
    else if (char === ',' && !quoted) return header.slice(0, i).trim();
  }
  return header.trim();
}

/** Reads `type/subtype *(OWS ";" OWS [token=(token|quoted-string)])`; throws MediaTypeError otherwise. */
export function parseMediaType(text: string): MediaType {
  const scanner = new Scanner(text);
  scanner.skipSpaces();
  const type = scanner.token('type');
  scanner.expect('/');
  const subtype = scanner.token('subtype');
  scanner.skipSpaces();
  while (scanner.take(';')) {
    scanner.skipSpaces();
    if (scanner.atEnd() || scanner.peek() === ';') continue;
    scanner.token('parameter name');
    scanner.expect('=');
    if (scanner.peek() === '"') scanner.quotedString();
    else scanner.token('parameter value');
    scanner.skipSpaces();
  }
  if (!scanner.atEnd()) scanner.fail('";" or the end');
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase() };
}

/** application/json, text/json, or any subtype ending in "+json". */
export function isJsonMediaType({ type, subtype }: MediaType): boolean {
  return ((type === 'application' || type === 'text') && subtype === 'json') || subtype.endsWith('+json');
}

class Scanner {
  private _at = 0;

  constructor(private readonly _text: string) {}

  atEnd(): boolean {
    return this._at >= this._text.length;
  }

  peek(): string | undefined {
    return this._text[this._at];
  }

  take(char: string): boolean {
    if (this.peek() !== char) return false;
    this._at++;
    return true;
  }

  expect(char: string): void {
    if (!this.take(char)) this.fail(`"${char}"`);
  }

  skipSpaces(): void {
    while (this.peek() === ' ' || this.peek() === '\t') this._at++;
  }

  token(what: string): string {
    const start = this._at;
    while (!this.atEnd() && TOKEN_CHAR.test(this._text[this._at]!)) this._at++;
    if (this._at === start) this.fail(`a ${what}`);
    return this._text.slice(start, this._at);
  }

  quotedString(): void {
    this.expect('"');
    for (;;) {
      const char = this.peek();
      if (char === undefined) this.fail('a closing quote');
      this._at++;
      if (char === '"') return;
      if (char === '\\') {
        if (!QUOTED_PAIR_CHAR.test(this.peek() ?? '')) this.fail('a quoted character');
        this._at++;
      } else if (!QUOTED_TEXT_CHAR.test(char)) {
        this._at--;
        this.fail('quoted text');
      }
    }
  }

  fail(expected: string): never {
    throw new MediaTypeError(`expected ${expected} at position ${this._at} in "${this._text}"`);
  }
}
