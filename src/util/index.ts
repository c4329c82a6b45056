/** Helpers that screens share over the records: the date label of story cards. */
export { formateDate } from './date_util.ts';
