/** The date label of story cards. */
import type { DateTime } from '../models/index.ts';

/** Day/month/year without leading zeros, read in the value's own frame (a UTC value is not moved to local time). */
export function formateDate(date: DateTime): string {
  return `${date.day}/${date.month}/${date.year}`;
}
