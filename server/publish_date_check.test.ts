import { expect, test } from 'vitest';
import { publishDateFindings } from './publish_date_check.ts';

test.each([
  ['2026-13-45', 'is not a real date (month 13, day 45)', 'rolls it over to 2027-02-14 and shows 14/2/2027'],
  [
    '2026-12-21T25:61',
    'is not a real time (hour 25, minute 61)',
    'rolls it over to 2026-12-22T02:01 and shows 22/12/2026',
  ],
  ['2026-02-29', 'is not a real date (day 29)', 'rolls it over to 2026-03-01 and shows 1/3/2026'],
  [
    '2026-04-31T10:00:00.250Z',
    'is not a real date (day 31)',
    'rolls it over to 2026-05-01T10:00:00.250Z and shows 1/5/2026',
  ],
  ['2026-00-10', 'is not a real date (month 0)', 'rolls it over to 2025-12-10 and shows 10/12/2025'],
  ['2026-12-00', 'is not a real date (day 0)', 'rolls it over to 2026-11-30 and shows 30/11/2026'],
  [
    '2026-12-21T24:00Z',
    'is not a real time (hour 24)',
    'rolls it over to 2026-12-22T00:00Z and shows 22/12/2026',
  ],
  [
    '2026-12-21T23:59:60',
    'is not a real time (second 60)',
    'rolls it over to 2026-12-22 and shows 22/12/2026',
  ],
  [
    '2026-12-21T10:61',
    'is not a real time (minute 61)',
    'rolls it over to 2026-12-21T11:01 and shows 21/12/2026',
  ],
])('%s is read, but warned about with the date the app shows', (text, what, why) => {
  expect(publishDateFindings(text)).toEqual([
    {
      severity: 'warning',
      what: `publish_date "${text}" ${what}`,
      why: expect.stringContaining(why) as string,
    },
  ]);
});

test.each([
  ['2026-12-21T20:00-0500', '22/12/2026'],
  ['2026-12-31T23:00:00-02:00', '1/1/2027'],
])('%s carries a zone that moves its day: the cards show %s', (text, label) => {
  expect(publishDateFindings(text)).toEqual([
    {
      severity: 'warning',
      what: `publish_date "${text}" is shown as ${label}`,
      why: expect.stringContaining('UTC') as string,
    },
  ]);
});

test.each([
  '2024-02-29',
  '2026-12-21',
  '20261221',
  '2026-12-21T23:30:00+05:00',
  '2026-12-21T2330+0100',
  '+002026-12-21',
])('%s shows the day it names, and nothing is said', (text) => {
  expect(publishDateFindings(text)).toEqual([]);
});

test.each([
  ['2024-3-5', 'FormatException: Invalid date format / 2024-3-5'],
  ['275760-09-13T00:00:00.001Z', 'FormatException: Time out of range / 275760-09-13T00:00:00.001Z'],
])("%s cannot be read: an error in the app's own words", (text, words) => {
  expect(publishDateFindings(text)).toEqual([
    {
      severity: 'error',
      what: `publish_date "${text}" cannot be read: ${words}`,
      why: expect.any(String) as string,
    },
  ]);
});
