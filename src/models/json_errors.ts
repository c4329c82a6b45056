/** The errors of reading a record from decoded JSON, other than a publish date's format error. */

/** The kinds of value a JSON member can hold, plus `missing` for a member that is not there at all. */
export type JsonKind = 'missing' | 'null' | 'string' | 'number' | 'boolean' | 'array' | 'object';

const KIND_PHRASES: Readonly<Record<JsonKind, string>> = {
  missing: 'no value',
  null: 'null',
  string: 'a string',
  number: 'a number',
  boolean: 'a boolean',
  array: 'an array',
  object: 'an object',
};

/** The JSON kind of a decoded value; `undefined` counts as a missing member. */
export function jsonKindOf(value: unknown): JsonKind {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'number':
    case 'bigint':
      return 'number';
    case 'boolean':
      return 'boolean';
    default:
      return 'object';
  }
}

/** A member (or a whole body, when `member` is empty) whose value is not of the kind its field needs. */
export class TypeMismatchError extends Error {
  readonly found: JsonKind;
  readonly expected: JsonKind;
  /** Where the value sits, such as `title`, `today.title` or `stories[2]`; empty for the whole value. */
  readonly member: string;

  constructor(found: JsonKind, expected: JsonKind, member = '') {
    const where = member === '' ? '' : ` in member "${member}"`;
    super(`Type mismatch: expected ${KIND_PHRASES[expected]} but found ${KIND_PHRASES[found]}${where}`);
    this.name = 'TypeMismatchError';
    this.found = found;
    this.expected = expected;
    this.member = member;
  }

  /** The same mismatch as seen from the object that holds it under `parent`. */
  within(parent: string): TypeMismatchError {
    return new TypeMismatchError(
      this.found,
      this.expected,
      this.member === '' ? parent : `${parent}.${this.member}`,
    );
  }

  override toString(): string {
    return this.message;
  }
}
