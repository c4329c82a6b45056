import fc from 'fast-check';
import { expect, test } from 'vitest';
import { DateTime, FormatException } from './date_time.ts';
import { nearChar, nearMisses } from '../testing/near_date_texts.ts';
import { scanDateTimeText, type DateTimeFields } from './date_time_grammar.ts';

// The shape written out as a backtracking regular expression: fine as a reference on short texts.
const REFERENCE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function referenceFields(text: string): DateTimeFields | null {
  const match = REFERENCE.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, zoneSign, zoneHours, zoneMinutes] = match;
  const number = (digits: string | undefined) => Number(digits ?? 0);
  const zoneMagnitude = number(zoneHours) * 60 + number(zoneMinutes);
  return {
    // Adding 0 turns the -0 of a year written -0000 into the 0 the reader gives.
    year: number(year) + 0,
    month: number(month),
    day: number(day),
    hour: number(hour),
    minute: number(minute),
    second: number(second),
    microsecond: Number((fraction ?? '').slice(0, 6).padEnd(6, '0')),
    zoneOffsetMinutes: zone === undefined ? null : zoneSign === '-' ? 0 - zoneMagnitude : zoneMagnitude,
  };
}

const well = fc
  .record({
    sign: fc.constantFrom('', '+', '-'),
    year: fc.stringMatching(/^\d{4,6}$/),
    dateSeparator: fc.constantFrom('', '-'),
    month: fc.stringMatching(/^\d\d$/),
    day: fc.stringMatching(/^\d\d$/),
    time: fc.option(
      fc.record({
        lead: fc.constantFrom('T', ' '),
        parts: fc.array(fc.stringMatching(/^\d\d$/), { minLength: 1, maxLength: 3 }),
        separator: fc.constantFrom('', ':'),
        fraction: fc.option(fc.tuple(fc.constantFrom('.', ','), fc.stringMatching(/^\d{1,9}$/))),
        zone: fc.option(fc.constantFrom('Z', 'z', ' Z', '+05:30', '-0200', ' +01', '-00:00', '+99:99')),
      }),
    ),
  })
  .map(({ sign, year, dateSeparator, month, day, time }) => {
    let text = `${sign}${year}${dateSeparator}${month}${dateSeparator}${day}`;
    if (time) {
      text += time.lead + time.parts.join(time.separator);
      if (time.fraction && time.parts.length === 3) text += time.fraction.join('');
      text += time.zone ?? '';
    }
    return text;
  });

const nearGrammarText = fc.oneof(well, nearMisses(well), fc.string({ unit: nearChar, maxLength: 40 }));

test('texts near the shape are recognised exactly as the reference recognises them', () => {
  fc.assert(
    fc.property(nearGrammarText, (text) => {
      expect(scanDateTimeText(text)).toEqual(referenceFields(text));
    }),
    { numRuns: 20_000 },
  );
});

test('the reader fails only with its two format errors, and "Invalid date format" only off the shape', () => {
  fc.assert(
    fc.property(nearGrammarText, (text) => {
      try {
        DateTime.parse(text);
        expect(REFERENCE.test(text)).toBe(true);
      } catch (error) {
        expect(error).toBeInstanceOf(FormatException);
        const message = REFERENCE.test(text) ? 'Time out of range' : 'Invalid date format';
        expect((error as FormatException).message).toBe(message);
      }
    }),
    { numRuns: 20_000 },
  );
});
