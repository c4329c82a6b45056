/** The few date-time shapes the server actually writes, read in one straight pass at fixed positions. */
import { digitAt, twoDigitsAt } from './ascii_digits.ts';

const HYPHEN = 0x2d;
const COLON = 0x3a;
const DOT = 0x2e;
const PLUS = 0x2b;
const UPPER_T = 0x54;
const UPPER_Z = 0x5a;
const FRACTION_DIGITS = 6;
// YYYY-MM-DD, and YYYY-MM-DDTHH:MM:SS.
const DATE_LENGTH = 10;
const SECONDS_END = 19;
// ±HH:MM.
const OFFSET_LENGTH = 6;

/** Takes the written parts of a date-time text, named and meant as in DateTimeFields, as plain arguments. */
export type DateTimePartsReader<T> = (
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  microsecond: number,
  zoneOffsetMinutes: number | null,
) => T;

/**
 * `read` applied to the written parts of `text` when it is YYYY-MM-DD, or that followed by "T", HH:MM:SS, an
 * optional "." fraction and an optional "Z" or ±HH:MM; undefined for any other text, which the full grammar
 * then decides on. Each of these shapes has a single reading under the full grammar, so both give the same
 * parts. They go to `read` as arguments, not in an object: the story list reads 100,000 dates at a time.
 */
export function scanCommonDateTimeText<T>(text: string, read: DateTimePartsReader<T>): T | undefined {
  const length = text.length;
  if (length < DATE_LENGTH || text.charCodeAt(4) !== HYPHEN || text.charCodeAt(7) !== HYPHEN) {
    return undefined;
  }
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  // Each pair is -1 or 0 to 99, so the bitwise OR is negative exactly when one of them is not two digits.
  if ((century | yearOfCentury | month | day) < 0) return undefined;
  const year = century * 100 + yearOfCentury;
  if (length === DATE_LENGTH) {
    return read(year, month, day, 0, 0, 0, 0, null);
  }
  if (
    length < SECONDS_END ||
    text.charCodeAt(10) !== UPPER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  ) {
    return undefined;
  }
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  if ((hour | minute | second) < 0) return undefined;
  let at = SECONDS_END;
  let microsecond = 0;
  if (text.charCodeAt(at) === DOT) {
    const fractionStart = at + 1;
    at = fractionStart;
    for (let digit = digitAt(text, at); digit >= 0; digit = digitAt(text, ++at)) {
      if (at - fractionStart < FRACTION_DIGITS) microsecond = microsecond * 10 + digit;
    }
    if (at === fractionStart) return undefined;
    for (let written = at - fractionStart; written < FRACTION_DIGITS; written++) microsecond *= 10;
  }
  const zoneOffsetMinutes = zoneAt(text, at);
  if (zoneOffsetMinutes === undefined) return undefined;
  return read(year, month, day, hour, minute, second, microsecond, zoneOffsetMinutes);
}

// Null for no zone (local time), undefined for anything other than nothing, "Z" or ±HH:MM up to the end.
function zoneAt(text: string, at: number): number | null | undefined {
  const left = text.length - at;
  if (left === 0) return null;
  const mark = text.charCodeAt(at);
  if (left === 1) return mark === UPPER_Z ? 0 : undefined;
  if (left !== OFFSET_LENGTH || (mark !== PLUS && mark !== HYPHEN) || text.charCodeAt(at + 3) !== COLON) {
    return undefined;
  }
  const hours = twoDigitsAt(text, at + 1);
  const minutes = twoDigitsAt(text, at + 4);
  if ((hours | minutes) < 0) return undefined;
  const offset = hours * 60 + minutes;
  return mark === HYPHEN ? 0 - offset : offset;
}
