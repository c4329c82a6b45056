import { expect, test } from 'vitest';
import { changedFindingsReport, type Finding } from './catalogue_findings.ts';

const marquee: Finding = {
  severity: 'warning',
  file: 'stories/a.html',
  line: 3,
  storyId: 'a',
  what: '<marquee> is shown as plain text in the surrounding style',
  why: 'the reader does not know <marquee>',
};
const script: Finding = {
  ...marquee,
  line: 5,
  what: '<script> is dropped with everything in it',
  why: 'no scripts',
};
const missing: Finding = {
  severity: 'error',
  file: 'catalogue.json',
  line: 9,
  storyId: 'b',
  what: 'picture "{{BASE}}/media/pictures/b.png" is missing from the catalogue\'s media',
  why: "the card's picture area stays empty",
};

test.each<[string, Finding[], Finding[], string[]]>([
  ['nothing changed', [marquee, missing], [marquee, missing], []],
  [
    'lines were added above every finding',
    [marquee, missing],
    [
      { ...marquee, line: 30 },
      { ...missing, line: 90 },
    ],
    [],
  ],
  [
    'one finding is new',
    [marquee],
    [marquee, script],
    [
      'warning stories/a.html:5 (story "a"): <script> is dropped with everything in it',
      '        why: no scripts',
      '1 story checked: 0 errors, 2 warnings; 1 new finding, 0 gone.',
    ],
  ],
  [
    'one went away',
    [marquee, missing],
    [marquee],
    [
      'gone    catalogue.json:9 (story "b"): picture "{{BASE}}/media/pictures/b.png" is missing from the catalogue\'s media',
      '1 story checked: 0 errors, 1 warning; 0 new findings, 1 gone.',
    ],
  ],
  [
    'the same finding now stands twice',
    [marquee],
    [marquee, { ...marquee, line: 8 }],
    [
      'warning stories/a.html:8 (story "a"): <marquee> is shown as plain text in the surrounding style',
      '        why: the reader does not know <marquee>',
      '1 story checked: 0 errors, 2 warnings; 1 new finding, 0 gone.',
    ],
  ],
])('when %s, only that is printed', (_case, before, after, lines) => {
  const report = changedFindingsReport(before, after, 1);
  expect(report === '' ? [] : report.split('\n')).toEqual(lines);
});
