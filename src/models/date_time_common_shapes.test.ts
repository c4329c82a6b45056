import fc from 'fast-check';
import { expect, test } from 'vitest';
import { nearChar, nearMisses } from '../testing/near_date_texts.ts';
import { scanCommonDateTimeText } from './date_time_common_shapes.ts';
import { scanDateTimeText, type DateTimeFields } from './date_time_grammar.ts';

// The parts as the full grammar's object holds them, so that both readers can be compared directly.
function commonFields(text: string): DateTimeFields | undefined {
  return scanCommonDateTimeText(
    text,
    (year, month, day, hour, minute, second, microsecond, zoneOffsetMinutes) => {
      return { year, month, day, hour, minute, second, microsecond, zoneOffsetMinutes };
    },
  );
}

const digits = (count: number) => fc.stringMatching(new RegExp(`^\\d{${count}}$`));

// The shapes the fast path takes: a date, or a date with a "T" time to the second, an optional fraction
// and an optional "Z" or ±HH:MM.
const commonShape = fc
  .record({
    date: fc.tuple(digits(4), digits(2), digits(2)).map((parts) => parts.join('-')),
    time: fc.option(
      fc.record({
        clock: fc.tuple(digits(2), digits(2), digits(2)).map((parts) => parts.join(':')),
        fraction: fc.option(fc.stringMatching(/^\d{1,12}$/).map((fraction) => `.${fraction}`)),
        zone: fc.option(
          fc.oneof(
            fc.constant('Z'),
            fc.tuple(fc.constantFrom('+', '-'), digits(2), digits(2)).map(([s, h, m]) => `${s}${h}:${m}`),
          ),
        ),
      }),
    ),
  })
  .map(({ date, time }) => (time ? `${date}T${time.clock}${time.fraction ?? ''}${time.zone ?? ''}` : date));

test('the common shapes are all taken, with the parts the full grammar reads', () => {
  fc.assert(
    fc.property(commonShape, (text) => {
      const fields = commonFields(text);
      expect(fields).toBeDefined();
      expect(fields).toEqual(scanDateTimeText(text));
    }),
    { numRuns: 20_000 },
  );
});

test('near the common shapes, whatever the fast path takes the full grammar reads the same way', () => {
  const text = fc.oneof(nearMisses(commonShape), fc.string({ unit: nearChar, maxLength: 32 }));
  fc.assert(
    fc.property(text, (text) => {
      const fields = commonFields(text);
      if (fields !== undefined) expect(fields).toEqual(scanDateTimeText(text));
    }),
    { numRuns: 50_000 },
  );
});
