/** The date-time value of a publish date: an instant in microseconds with the frame (UTC or local) it is read in. */
import { civilFromDays, daysFromCivil, type CivilDateTime } from './civil_calendar.ts';
import { scanCommonDateTimeText, type DateTimePartsReader } from './date_time_common_shapes.ts';
import { scanDateTimeText } from './date_time_grammar.ts';
import { instantOfLocalWallClock, localOffsetAt } from './local_time_zone.ts';

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;
/** Instants lie within 100,000,000 days of the epoch, both ends included. */
const LIMIT_MS = 8_640_000_000_000_000;
const LIMIT_DAYS = 100_000_000;
// Written hours, minutes, seconds and zone add less than 12 days, so a day count beyond this is out of
// range, and within it every sum below stays an exact integer (under 2^53).
const ROLLOVER_DAYS = LIMIT_DAYS + 20;
const SOURCE_SHOWN_MAX = 78;
const SOURCE_CUT = 75;

/** A text that is not a date-time text; its display text shows the rejected source, cut when long. */
export class FormatException extends Error {
  readonly source: string;

  constructor(message: string, source: string) {
    super(message);
    this.name = 'FormatException';
    this.source = source;
  }

  override toString(): string {
    const shown =
      this.source.length > SOURCE_SHOWN_MAX ? `${this.source.slice(0, SOURCE_CUT)}...` : this.source;
    return `FormatException: ${this.message}\n${shown}`;
  }
}

interface CalendarParts extends CivilDateTime {
  readonly millisecond: number;
}

/** An instant with microsecond precision and the frame (UTC or the device's local time) its calendar is read in. */
export class DateTime {
  /** Whether the calendar parts are read in UTC rather than in the device's time zone. */
  readonly isUtc: boolean;
  // The instant is split because its microsecond count can exceed 2^53: whole milliseconds (floored) plus
  // the 0..999 microseconds within that millisecond.
  private readonly _epochMs: number;
  private readonly _microsecond: number;
  // Worked out on first use and kept: the zone lookup costs more than the parse itself.
  private _parts: CalendarParts | undefined;

  private constructor(epochMs: number, microsecond: number, isUtc: boolean) {
    this._epochMs = epochMs;
    this._microsecond = microsecond;
    this.isUtc = isUtc;
  }

  /** Reads the server's date-time text; fails with a FormatException ("Invalid date format" or "Time out of range"). */
  static parse(text: string): DateTime {
    // Nearly every text the server sends has one of a few fixed shapes, read much faster than by the grammar.
    const common = scanCommonDateTimeText(text, DateTime._fromParts);
    const value = common === undefined ? DateTime._fromGrammar(text) : common;
    if (value === null) throw new FormatException('Time out of range', text);
    return value;
  }

  /** The value at `microseconds` since 1970-01-01T00:00:00Z; throws a RangeError outside the valid range. */
  static fromMicrosecondsSinceEpoch(microseconds: bigint, isUtc = false): DateTime {
    const limit = BigInt(LIMIT_MS) * 1000n;
    if (microseconds > limit || microseconds < -limit) {
      throw new RangeError(`Microseconds since epoch out of range: ${microseconds}`);
    }
    const remainder = ((microseconds % 1000n) + 1000n) % 1000n;
    return new DateTime(Number((microseconds - remainder) / 1000n), Number(remainder), isUtc);
  }

  private static _fromGrammar(text: string): DateTime | null {
    const fields = scanDateTimeText(text);
    if (fields === null) throw new FormatException('Invalid date format', text);
    const { year, month, day, hour, minute, second, microsecond, zoneOffsetMinutes } = fields;
    return DateTime._fromParts(year, month, day, hour, minute, second, microsecond, zoneOffsetMinutes);
  }

  // The value of the written parts once rolled over, or null when it lies out of range.
  private static readonly _fromParts: DateTimePartsReader<DateTime | null> = (
    year,
    month,
    day,
    hour,
    minute,
    second,
    fractionMicroseconds,
    zoneOffsetMinutes,
  ) => {
    const monthIndex = month - 1;
    // Months 1 to 12, the usual case, carry no years and spare a floating-point division.
    const carriedYears = monthIndex >= 0 && monthIndex < 12 ? 0 : Math.floor(monthIndex / 12);
    const days = daysFromCivil(year + carriedYears, monthIndex - carriedYears * 12 + 1, 1) + day - 1;
    if (Math.abs(days) > ROLLOVER_DAYS) return null;
    // The fraction's microseconds (six digits at most) are not negative: truncating to milliseconds is exact.
    const wallMs =
      days * MS_PER_DAY +
      hour * MS_PER_HOUR +
      (minute - (zoneOffsetMinutes ?? 0)) * MS_PER_MINUTE +
      second * MS_PER_SECOND +
      ((fractionMicroseconds / 1000) | 0);
    const microsecond = fractionMicroseconds % 1000;
    // A local reading moves by less than a day when the device's offset is applied.
    if (!withinLimit(wallMs, microsecond, LIMIT_MS + MS_PER_DAY)) return null;
    const isUtc = zoneOffsetMinutes !== null;
    const epochMs = isUtc ? wallMs : instantOfLocalWallClock(wallMs);
    return withinLimit(epochMs, microsecond, LIMIT_MS) ? new DateTime(epochMs, microsecond, isUtc) : null;
  };

  /** Microseconds since 1970-01-01T00:00:00Z (a bigint: the range exceeds 2^53). */
  get microsecondsSinceEpoch(): bigint {
    return BigInt(this._epochMs) * 1000n + BigInt(this._microsecond);
  }

  /** The calendar year in the value's own frame (0 is the year before 1); the getters below likewise. */
  get year(): number {
    return this._calendar().year;
  }

  get month(): number {
    return this._calendar().month;
  }

  get day(): number {
    return this._calendar().day;
  }

  get hour(): number {
    return this._calendar().hour;
  }

  get minute(): number {
    return this._calendar().minute;
  }

  get second(): number {
    return this._calendar().second;
  }

  get millisecond(): number {
    return this._calendar().millisecond;
  }

  get microsecond(): number {
    return this._microsecond;
  }

  /** The value as text, such as 2024-03-05T18:30:00.000Z (UTC) or 2024-03-05T18:30:00.250007 (local). */
  toIso8601String(): string {
    const { year, month, day, hour, minute, second, millisecond } = this._calendar();
    const magnitude = Math.abs(year);
    const yearText =
      year >= -9999 && year <= 9999
        ? `${year < 0 ? '-' : ''}${pad(magnitude, 4)}`
        : `${year < 0 ? '-' : '+'}${pad(magnitude, 6)}`;
    const micros = this._microsecond === 0 ? '' : pad(this._microsecond, 3);
    return (
      `${yearText}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
      `.${pad(millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  private _calendar(): CalendarParts {
    this._parts ??= calendarOf(this.isUtc ? this._epochMs : this._epochMs + localOffsetAt(this._epochMs));
    return this._parts;
  }
}

function withinLimit(epochMs: number, microsecond: number, limitMs: number): boolean {
  return epochMs >= -limitMs && (epochMs < limitMs || (epochMs === limitMs && microsecond === 0));
}

function calendarOf(wallMs: number): CalendarParts {
  const days = Math.floor(wallMs / MS_PER_DAY);
  const msOfDay = wallMs - days * MS_PER_DAY;
  const { year, month, day } = civilFromDays(days);
  return {
    year,
    month,
    day,
    hour: Math.floor(msOfDay / MS_PER_HOUR),
    minute: Math.floor((msOfDay % MS_PER_HOUR) / MS_PER_MINUTE),
    second: Math.floor((msOfDay % MS_PER_MINUTE) / MS_PER_SECOND),
    millisecond: msOfDay % MS_PER_SECOND,
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
