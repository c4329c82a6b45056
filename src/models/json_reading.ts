/** Readers of one member of a decoded JSON object, each failing with the error its field's rules name. */
import { DateTime } from './date_time.ts';
import { jsonKindOf, TypeMismatchError } from './json_errors.ts';

/** A decoded JSON object: string keys, values of any JSON kind. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** `value` as a JSON object, or a TypeMismatchError naming what it is instead (`member` says where it sits). */
export function asJsonObject(value: unknown, member = ''): JsonObject {
  const kind = jsonKindOf(value);
  if (kind !== 'object') throw new TypeMismatchError(kind, 'object', member);
  return value as JsonObject;
}

// Own members only, so that names such as "constructor" never reach the prototype.
function memberOf(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The string held by `key`. */
export function readString(json: JsonObject, key: string): string {
  const value = memberOf(json, key);
  if (typeof value !== 'string') throw new TypeMismatchError(jsonKindOf(value), 'string', key);
  return value;
}

/** The date-time text held by `key`, read; its FormatException passes through unchanged. */
export function readDateTime(json: JsonObject, key: string): DateTime {
  return DateTime.parse(readString(json, key));
}

/** The record read by `fromJson` from the object held by `key`; inner mismatches name their full path. */
export function readRecord<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  return readNested(memberOf(json, key), key, fromJson);
}

/** The records read by `fromJson` from the array held by `key`, in order; the first failing element ends it. */
export function readRecordList<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): readonly T[] {
  const value = memberOf(json, key);
  if (!Array.isArray(value)) throw new TypeMismatchError(jsonKindOf(value), 'array', key);
  return value.map((element: unknown, index) => readNested(element, `${key}[${index}]`, fromJson));
}

function readNested<T>(value: unknown, member: string, fromJson: (json: JsonObject) => T): T {
  const json = asJsonObject(value, member);
  try {
    return fromJson(json);
  } catch (error) {
    throw error instanceof TypeMismatchError ? error.within(member) : error;
  }
}
