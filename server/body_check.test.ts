// The check runs the reader's own rules, work budget included, so a body that the reader cuts short is
// reported as such rather than costing the check what it would have cost the reader.
import { expect, test } from 'vitest';
import { checkBody } from './body_check.ts';

const reopened = (names: number, paragraphs: number) =>
  `<div>${Array.from({ length: names }, (_, i) => `<b n${i}>`).join('')}</div>${'<p>x'.repeat(paragraphs)}`;

test('a body the reader cuts short is one finding, not a check that hangs', () => {
  const { findings, addresses } = checkBody(reopened(1000, 2000));
  expect(findings).toEqual([expect.objectContaining({ what: 'the story is cut short' })]);
  expect(addresses).toEqual([]);
});

test('a body of ordinary markup is checked element by element', () => {
  const { findings } = checkBody(
    `<p>Goodnight</p>${'<p><b>moon</b> and <i>stars</i></p>'.repeat(500)}<marquee>x</marquee>`,
  );
  expect(findings.map((finding) => finding.what)).toEqual([
    '<marquee> is shown as plain text in the surrounding style',
  ]);
});
