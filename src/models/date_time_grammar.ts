/** The shape of the server's date-time text, recognised in one left-to-right pass without backtracking. */
import { digitAt, twoDigitsAt } from './ascii_digits.ts';
import type { CivilDateTime } from './civil_calendar.ts';

/** The parts of a date-time text as written, before any rollover. */
export interface DateTimeFields extends CivilDateTime {
  /** The first six digits of the fraction of the second, padded with zeros. */
  readonly microsecond: number;
  /** Minutes that the written time stands ahead of UTC; null when the text has no zone (local time). */
  readonly zoneOffsetMinutes: number | null;
}

type TimeAndZone = Omit<DateTimeFields, 'year'>;

const FRACTION_DIGITS = 6;

// An optional ":" then two digits, where a following ":" or digit commits to the pair: nothing that may
// come after the pair can start with either, so a shorter reading could never match.
function optionalPairAt(text: string, index: number): { value: number; end: number } | null | undefined {
  const at = text[index] === ':' ? index + 1 : index;
  if (at === index && digitAt(text, index) < 0) return undefined;
  const value = twoDigitsAt(text, at);
  return value < 0 ? null : { value, end: at + 2 };
}

/**
 * The written parts of `text`, or null when it does not have the shape: a year of 4 to 6 digits with an
 * optional sign, month and day with optional "-", then optionally a time and, after it, a zone. Without
 * separators the year takes as many digits as still let the rest fit, as a greedy regular expression would.
 */
export function scanDateTimeText(text: string): DateTimeFields | null {
  const sign = text[0] === '+' || text[0] === '-' ? text[0] : '';
  const yearStart = sign.length;
  let yearDigits = 0;
  while (yearDigits < 6 && digitAt(text, yearStart + yearDigits) >= 0) yearDigits++;
  for (let length = yearDigits; length >= 4; length--) {
    const rest = scanFromMonth(text, yearStart + length);
    if (rest !== null) {
      const magnitude = Number(text.slice(yearStart, yearStart + length));
      return { year: sign === '-' ? 0 - magnitude : magnitude, ...rest };
    }
  }
  return null;
}

function scanFromMonth(text: string, start: number): TimeAndZone | null {
  let at = text[start] === '-' ? start + 1 : start;
  const month = twoDigitsAt(text, at);
  if (month < 0) return null;
  at += text[at + 2] === '-' ? 3 : 2;
  const day = twoDigitsAt(text, at);
  if (day < 0) return null;
  at += 2;
  const date = { month, day, hour: 0, minute: 0, second: 0, microsecond: 0, zoneOffsetMinutes: null };
  if (at === text.length) return date;
  if (text[at] !== 'T' && text[at] !== ' ') return null;
  return scanTime(text, at + 1, date);
}

function scanTime(text: string, start: number, date: TimeAndZone): TimeAndZone | null {
  const hour = twoDigitsAt(text, start);
  if (hour < 0) return null;
  let at = start + 2;
  let minute = 0;
  let second = 0;
  let microsecond = 0;
  const minutePair = optionalPairAt(text, at);
  if (minutePair === null) return null;
  if (minutePair !== undefined) {
    minute = minutePair.value;
    at = minutePair.end;
    const secondPair = optionalPairAt(text, at);
    if (secondPair === null) return null;
    if (secondPair !== undefined) {
      second = secondPair.value;
      at = secondPair.end;
      if (text[at] === '.' || text[at] === ',') {
        const fractionStart = at + 1;
        at = fractionStart;
        while (digitAt(text, at) >= 0) at++;
        if (at === fractionStart) return null;
        for (let i = 0; i < FRACTION_DIGITS; i++) {
          microsecond = microsecond * 10 + (fractionStart + i < at ? digitAt(text, fractionStart + i) : 0);
        }
      }
    }
  }
  const zoneOffsetMinutes = scanZone(text, at);
  if (zoneOffsetMinutes === undefined) return null;
  return { ...date, hour, minute, second, microsecond, zoneOffsetMinutes };
}

// The zone and the end of the text: null for no zone, undefined when what is left is not a zone.
function scanZone(text: string, start: number): number | null | undefined {
  if (start === text.length) return null;
  const at = text[start] === ' ' ? start + 1 : start;
  const mark = text[at];
  if (mark === 'Z' || mark === 'z') return at + 1 === text.length ? 0 : undefined;
  if (mark !== '+' && mark !== '-') return undefined;
  const hours = twoDigitsAt(text, at + 1);
  if (hours < 0) return undefined;
  const minutesPair = optionalPairAt(text, at + 3);
  if (minutesPair === null) return undefined;
  const end = minutesPair === undefined ? at + 3 : minutesPair.end;
  if (end !== text.length) return undefined;
  const minutes = hours * 60 + (minutesPair?.value ?? 0);
  return mark === '-' ? 0 - minutes : minutes;
}
