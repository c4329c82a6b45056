/** Readers of one member of a decoded JSON object, each failing with the error its field's rules name. */
import { DateTime } from './date_time.ts';
import { jsonKindOf, TypeMismatchError } from './json_errors.ts';

/** A decoded JSON object: string keys, values of any JSON kind. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** `value` as a JSON object, or a TypeMismatchError naming what it is instead (`member` says where it sits). */
export function asJsonObject(value: unknown, member = ''): JsonObject {
  // The usual case, a decoded object, passes on three cheap checks; jsonKindOf sorts out everything else.
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
  const kind = jsonKindOf(value);
  if (kind !== 'object') throw new TypeMismatchError(kind, 'object', member);
  return value as JsonObject;
}

/** The own member `key` of `json`, or undefined: names such as "constructor" never reach the prototype. */
export function ownMember(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The string held by `key`. */
export function readString(json: JsonObject, key: string): string {
  return asString(ownMember(json, key), key);
}

/** The date-time text held by `key`, read; its FormatException passes through unchanged. */
export function readDateTime(json: JsonObject, key: string): DateTime {
  return asDateTime(ownMember(json, key), key);
}

/** `value`, found under `key` (undefined when missing), as a string. */
export function asString(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeMismatchError(jsonKindOf(value), 'string', key);
  return value;
}

/** `value`, found under `key` (undefined when missing), as a date-time text read; see readDateTime. */
export function asDateTime(value: unknown, key: string): DateTime {
  return DateTime.parse(asString(value, key));
}

/** The record read by `fromJson` from the object held by `key`; inner mismatches name their full path. */
export function readRecord<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  try {
    return fromJson(asJsonObject(ownMember(json, key)));
  } catch (error) {
    throw seenFrom(error, key);
  }
}

/** The records read by `fromJson` from the array held by `key`, frozen; the first failing element ends it. */
export function readRecordList<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): readonly T[] {
  const value = ownMember(json, key);
  if (!Array.isArray(value)) throw new TypeMismatchError(jsonKindOf(value), 'array', key);
  // Sized once: growing the list element by element would allocate and copy it again and again.
  const records = new Array<T>(value.length);
  for (let index = 0; index < value.length; index++) {
    try {
      records[index] = fromJson(asJsonObject(value[index]));
    } catch (error) {
      // The element's path is written only once it has failed: lists run to 100,000 stories.
      throw seenFrom(error, `${key}[${index}]`);
    }
  }
  return Object.freeze(records);
}

// A type mismatch inside the value held by `member`, as its holder names it; other errors as they are.
function seenFrom(error: unknown, member: string): unknown {
  return error instanceof TypeMismatchError ? error.within(member) : error;
}
