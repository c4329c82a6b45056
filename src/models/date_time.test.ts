import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { DateTime, FormatException } from './date_time.ts';

const LIMIT_US = 8_640_000_000_000_000_000n;

type Parts = [
  year: number,
  month: number,
  day: number,
  hour?: number,
  minute?: number,
  second?: number,
  ms?: number,
  us?: number,
];
interface Reading {
  isUtc: boolean;
  parts: Required<Parts>;
}

function reading(
  isUtc: boolean,
  [year, month, day, hour = 0, minute = 0, second = 0, ms = 0, us = 0]: Parts,
): Reading {
  return { isUtc, parts: [year, month, day, hour, minute, second, ms, us] };
}
const utc = (...parts: Parts) => reading(true, parts);
const local = (...parts: Parts) => reading(false, parts);

// The engine's own calendar is the reference: Date's setters roll over like the reader (years 0..99 of the
// Date constructor mean 19xx, so the local reference is only used for other years).
function expectedInstant({ isUtc, parts: [y, mo, d, h, mi, s, ms, us] }: Reading): bigint {
  const date = isUtc ? new Date(0) : new Date(y, mo - 1, d, h, mi, s, ms);
  if (isUtc) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
  }
  return BigInt(date.getTime()) * 1000n + BigInt(us);
}

function partsOf(value: DateTime): Required<Parts> {
  const { year, month, day, hour, minute, second, millisecond, microsecond } = value;
  return [year, month, day, hour, minute, second, millisecond, microsecond];
}

function formatErrorOf(text: string): FormatException {
  try {
    DateTime.parse(text);
  } catch (error) {
    if (error instanceof FormatException) return error;
    throw error;
  }
  throw new Error(`accepted ${JSON.stringify(text)}`);
}

describe('DateTime.parse', () => {
  test.each<[string, Reading | 'Invalid date format' | 'Time out of range']>([
    ['2024-03-05', local(2024, 3, 5)],
    ['20240305', local(2024, 3, 5)],
    ['2024-03-05T18', local(2024, 3, 5, 18)],
    ['2024-03-05 18:30', local(2024, 3, 5, 18, 30)],
    ['2024-03-05T18:30:15.123456789Z', utc(2024, 3, 5, 18, 30, 15, 123, 456)],
    ['2024-03-05T18:30:15,5', local(2024, 3, 5, 18, 30, 15, 500)],
    ['2024-03-05T18:30:15 +05:30', utc(2024, 3, 5, 13, 0, 15)],
    ['2024-03-05T0130-0200', utc(2024, 3, 5, 3, 30)],
    ['+002024-03-05', local(2024, 3, 5)],
    ['2024030512', local(202403, 5, 12)],
    ['2023-02-29', local(2023, 3, 1)],
    ['2024-13-01T24:00Z', utc(2025, 1, 2)],
    ['2024-03-05Z', 'Invalid date format'],
    ['2024-3-5', 'Invalid date format'],
    ['05/03/2024', 'Invalid date format'],
    ['2024-03-05t18:30', 'Invalid date format'],
    [' 2024-03-05', 'Invalid date format'],
    ['2024-03-05T18:30:15.Z', 'Invalid date format'],
    ['275760-09-13T00:00:00Z', utc(275760, 9, 13)],
    ['275760-09-13T00:00:00.001Z', 'Time out of range'],
    ['-271821-04-20T00:00:00Z', utc(-271821, 4, 20)],
    // Rollover, the year's digit count, and the corners of the shape.
    ['2024-00-00', local(2023, 11, 30)],
    ['202403-05', local(2024, 3, 5)],
    ['2024-03-05T18Z', utc(2024, 3, 5, 18)],
    ['2024-03-05T1830+0530', utc(2024, 3, 5, 13)],
    ['2024-03-05T18:30:15.1234567 z', utc(2024, 3, 5, 18, 30, 15, 123, 456)],
    ['2024-03-05T18:30:15.000007-00', utc(2024, 3, 5, 18, 30, 15, 0, 7)],
    ['2024-03-05T23:30:00-02:00', utc(2024, 3, 6, 1, 30)],
    ['2024-03-05T00:00+99:99', utc(2024, 2, 29, 19, 21)],
    ['-0001-12-31T00:00Z', utc(-1, 12, 31)],
    ['275760-09-12T24:00Z', utc(275760, 9, 13)],
    ['-271821-04-19T23:59:59.999999Z', 'Time out of range'],
    ['999999-12-31', 'Time out of range'],
    ['', 'Invalid date format'],
    ['2024', 'Invalid date format'],
    ['1000000-01-01', 'Invalid date format'],
    ['2024-03-05 ', 'Invalid date format'],
    ['2024-03-05\n', 'Invalid date format'],
    ['2024-03-05T', 'Invalid date format'],
    ['2024-03-05T18:3', 'Invalid date format'],
    ['2024-03-05T18:30:', 'Invalid date format'],
    ['2024-03-05T18:30+05:', 'Invalid date format'],
    ['2024-03-05T18:30  Z', 'Invalid date format'],
    ['2024-03-05T18:30:15.5+0530Z', 'Invalid date format'],
    ['2024--03-05', 'Invalid date format'],
    ['+-2024-03-05', 'Invalid date format'],
    ['２０２４-03-05', 'Invalid date format'],
  ])('%j', (text, expected) => {
    if (typeof expected === 'string') {
      const error = formatErrorOf(text);
      expect([error.message, error.source]).toEqual([expected, text]);
      return;
    }
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(expected.isUtc);
    expect(partsOf(value)).toEqual(expected.parts);
    expect(value.microsecondsSinceEpoch).toBe(expectedInstant(expected));
  });

  // Local readings against the engine's local Date constructor: the range check after the device's offset,
  // the hour a zone skips (read with the offset before the skip) and the hour it repeats (the earlier one).
  test.each([
    '275760-09-13T00:00:00',
    '-271821-04-20T00:00:00',
    '-271821-04-19T20:00:00',
    '2024-03-10T02:30:00',
    '2024-11-03T01:30:00',
    '2024-03-31T02:30:00',
    '2024-10-27T02:30:00',
  ])('local %s agrees with the device time zone', (text) => {
    const [, y, mo, d, h, mi] = /^([-\d]+)-(\d\d)-(\d\d)T(\d\d):(\d\d)/.exec(text)!.map(Number);
    const reference = new Date(y!, mo! - 1, d, h, mi).getTime();
    if (Number.isNaN(reference)) {
      expect(formatErrorOf(text).message).toBe('Time out of range');
    } else {
      expect(DateTime.parse(text).microsecondsSinceEpoch).toBe(BigInt(reference) * 1000n);
    }
  });

  test('random local wall clocks agree with the device time zone', () => {
    const wholeRange = fc.record({
      year: fc.integer({ min: -271_820, max: 275_759 }).filter((y) => y < 0 || y > 99),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      hour: fc.integer({ min: 0, max: 23 }),
    });
    // Spring and autumn nights of years with daylight saving, where gaps and repeats lie.
    const transitionNights = fc.record({
      year: fc.integer({ min: 1970, max: 2040 }),
      month: fc.constantFrom(3, 4, 9, 10, 11),
      day: fc.integer({ min: 1, max: 31 }),
      hour: fc.integer({ min: 0, max: 3 }),
    });
    fc.assert(
      fc.property(fc.oneof(wholeRange, transitionNights), fc.integer({ min: 0, max: 59 }), (wall, minute) => {
        const { year, month, day, hour } = wall;
        const sign = year < 0 ? '-' : '+';
        const text = `${sign}${String(Math.abs(year)).padStart(6, '0')}-${pad2(month)}-${pad2(day)}T${pad2(hour)}:${pad2(minute)}`;
        const reference = new Date(year, month - 1, day, hour, minute).getTime();
        expect(DateTime.parse(text).microsecondsSinceEpoch).toBe(BigInt(reference) * 1000n);
      }),
      { numRuns: 3000 },
    );
  });

  test.each([
    ['fraction of 4,000,000 digits', `2024-03-05T18:30:15.${'1'.repeat(4_000_000)}Z`, 'accepted'],
    ['4,000,000 digits', '1'.repeat(4_000_000), 'Invalid date format'],
    ['long fraction then junk', `2024-03-05T18:30:15.${'9'.repeat(4_000_000)}x`, 'Invalid date format'],
    ['4,000,000 separators', `2024${'-'.repeat(4_000_000)}`, 'Invalid date format'],
  ])('a text of megabytes: %s', (_name, text, expected) => {
    if (expected === 'accepted') {
      expect(DateTime.parse(text).microsecond).toBe(111);
    } else {
      expect(formatErrorOf(text).message).toBe(expected);
    }
  });
});

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

describe('DateTime.toIso8601String', () => {
  test.each([
    ['2024-03-05T18:30Z', '2024-03-05T18:30:00.000Z'],
    ['2024-03-05T18:30', '2024-03-05T18:30:00.000'],
    ['2024-03-05T18:30:00.250007Z', '2024-03-05T18:30:00.250007Z'],
    ['-0001-01-01T00:00Z', '-0001-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999999', '9999-12-31T23:59:59.999999'],
    ['+010000-01-01T00:00Z', '+010000-01-01T00:00:00.000Z'],
    ['-010000-01-01T00:00Z', '-010000-01-01T00:00:00.000Z'],
    ['-271821-04-20T00:00:00Z', '-271821-04-20T00:00:00.000Z'],
  ])('%s is written %s', (text, written) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(written);
  });

  test.each([
    [0n, '1970-01-01T00:00:00.000Z'],
    [-1n, '1969-12-31T23:59:59.999999Z'],
    [LIMIT_US, '+275760-09-13T00:00:00.000Z'],
  ])('the UTC value at %s microseconds is written %s', (microseconds, written) => {
    expect(DateTime.fromMicrosecondsSinceEpoch(microseconds, true).toIso8601String()).toBe(written);
  });

  test('reading what was written gives back the frame and, but for a repeated local hour, the instant', () => {
    const instant = fc.oneof(
      fc.bigInt({ min: -LIMIT_US, max: LIMIT_US }),
      fc.constantFrom(-LIMIT_US, LIMIT_US, 0n, -1n, 1n),
      // Recent decades, where the zones' daylight-saving rules make their changes.
      fc.bigInt({ min: -2_000_000_000_000_000n, max: 2_200_000_000_000_000n }),
    );
    fc.assert(
      fc.property(instant, fc.boolean(), (microseconds, isUtc) => {
        const value = DateTime.fromMicrosecondsSinceEpoch(microseconds, isUtc);
        const written = value.toIso8601String();
        const back = DateTime.parse(written);
        expect(back.isUtc).toBe(isUtc);
        expect(back.toIso8601String()).toBe(written);
        // A repeated hour reads as its earlier instant, so a local value may only come back earlier.
        if (isUtc) expect(back.microsecondsSinceEpoch).toBe(microseconds);
        else expect(back.microsecondsSinceEpoch <= microseconds).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  test.each([LIMIT_US + 1n, -LIMIT_US - 1n])(
    'fromMicrosecondsSinceEpoch(%s) is a range error',
    (microseconds) => {
      expect(() => DateTime.fromMicrosecondsSinceEpoch(microseconds)).toThrow(RangeError);
    },
  );
});

describe('FormatException', () => {
  test.each([
    ['', 'FormatException: Invalid date format\n'],
    ['x'.repeat(78), `FormatException: Invalid date format\n${'x'.repeat(78)}`],
    ['x'.repeat(79), `FormatException: Invalid date format\n${'x'.repeat(75)}...`],
  ])('display text for a source of %#', (source, display) => {
    expect(String(formatErrorOf(source))).toBe(display);
  });
});
