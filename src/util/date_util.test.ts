import { expect, test } from 'vitest';
import { DateTime } from '../models/date_time.ts';
import { formateDate } from './date_util.ts';

// Local and UTC texts alike: each is labelled in its own frame, so these hold in every device time zone.
test.each([
  ['2024-03-05T18:30:00Z', '5/3/2024'],
  ['2024-03-05', '5/3/2024'],
  ['2024-03-05T23:30:00-02:00', '6/3/2024'],
  ['2025-01-01', '1/1/2025'],
  ['2024-12-31T23:59:59.999999Z', '31/12/2024'],
  ['2024-12-31T23:59:59.999999', '31/12/2024'],
  ['0009-02-03T00:00Z', '3/2/9'],
  ['-271821-04-20T00:00:00Z', '20/4/-271821'],
])('%s is labelled %s', (text, label) => {
  expect(formateDate(DateTime.parse(text))).toBe(label);
});
