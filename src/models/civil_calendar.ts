/** Day arithmetic of the proleptic Gregorian calendar (year 0 exists), exact for any safe integer input. */

/** A calendar date; `month` is 1 to 12. */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A calendar date and a time of day to the whole second, in whichever frame they are read or written. */
export interface CivilDateTime extends CivilDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

// Counting from 1 March of year 0 puts the leap day last, so each 400-year era has one closed formula.
const DAYS_PER_ERA = 146_097;
const DAYS_FROM_YEAR_0_MARCH_TO_1970 = 719_468;

/** Days from 1970-01-01 to the given date; `day` may lie outside the month (0 is the day before the 1st). */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  // Both lie in small ranges that are never negative (0 to 399, 0 to 11), where a truncating integer division
  // is exact and much cheaper than a floating-point one: every publish date read comes through here.
  const dayOfYear = (((153 * monthFromMarch + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * DAYS_PER_ERA + dayOfEra - DAYS_FROM_YEAR_0_MARCH_TO_1970;
}

/** The date that lies `days` days after 1970-01-01 (before it when negative). */
export function civilFromDays(days: number): CivilDate {
  const z = days + DAYS_FROM_YEAR_0_MARCH_TO_1970;
  const era = Math.floor(z / DAYS_PER_ERA);
  const dayOfEra = z - era * DAYS_PER_ERA;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1,
  };
}
