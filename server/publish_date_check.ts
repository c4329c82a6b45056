// A publish date judged by the app's own date reader and date label: the app rolls parts that are out of
// range over into the next month or day, and shows a date with a zone as the day it is in UTC, so a date
// can be read without error and still show a day other than the one written.
import { civilFromDays, daysFromCivil, DateTime, scanDateTimeText } from '../src/models/index.ts';
import { formateDate } from '../src/util/index.ts';
import type { Severity } from './catalogue_findings.ts';

/** What is wrong with one publish date, as the check reports it. */
export interface DateFinding {
  readonly severity: Severity;
  readonly what: string;
  readonly why: string;
}

/** Whether the app reads this publish_date text without an error. */
export function appReadsDate(text: string): boolean {
  try {
    DateTime.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The findings on one publish_date text: at most one, an error when the app cannot read it. */
export function publishDateFindings(text: string): DateFinding[] {
  let value: DateTime;
  try {
    value = DateTime.parse(text);
  } catch (error) {
    return [
      {
        severity: 'error',
        what: `publish_date "${text}" cannot be read: ${String(error).replace('\n', ' / ')}`,
        why: 'one unreadable date fails the whole story list in the app, and the home screen while the story is among the newest three',
      },
    ];
  }
  // The reader accepted it, so the text has the shape and its written parts can be taken back out.
  const written = scanDateTimeText(text)!;
  const label = formateDate(value);
  const outOfRange = partsOutOfRange(written);
  if (outOfRange.length > 0) {
    const date = outOfRange.some((part) => part.startsWith('month') || part.startsWith('day'));
    return [
      {
        severity: 'warning',
        what: `publish_date "${text}" is not a real ${date ? 'date' : 'time'} (${outOfRange.join(', ')})`,
        why: `the app rolls it over to ${readingOf(value)} and shows ${label} on the story's cards`,
      },
    ];
  }
  // A local date is labelled on the phone's own calendar, as written, whatever zone the phone is in.
  if (written.zoneOffsetMinutes !== null && label !== `${written.day}/${written.month}/${written.year}`)
    return [
      {
        severity: 'warning',
        what: `publish_date "${text}" is shown as ${label}`,
        why: 'the app shows a date that carries a zone as the day it is in UTC; without the zone every phone shows the day as written',
      },
    ];
  return [];
}

function partsOutOfRange(parts: NonNullable<ReturnType<typeof scanDateTimeText>>): string[] {
  const { year, month, day, hour, minute, second } = parts;
  const realMonth = month >= 1 && month <= 12;
  // A day past the month's end lands in the next month; in a month that is not real, any day past 31 is off.
  const realDay =
    day >= 1 && (realMonth ? civilFromDays(daysFromCivil(year, month, day)).month === month : day <= 31);
  return [
    realMonth ? '' : `month ${month}`,
    realDay ? '' : `day ${day}`,
    hour <= 23 ? '' : `hour ${hour}`,
    minute <= 59 ? '' : `minute ${minute}`,
    second <= 59 ? '' : `second ${second}`,
  ].filter(Boolean);
}

// The rolled-over value as it would be written, without the parts that add nothing: a local midnight is
// a plain date, whole minutes drop their seconds.
function readingOf(value: DateTime): string {
  const text = value
    .toIso8601String()
    .replace(/\.000(?=Z?$)/, '')
    .replace(/:00(?=Z?$)/, '');
  return value.isUtc ? text : text.replace(/T00:00$/, '');
}
