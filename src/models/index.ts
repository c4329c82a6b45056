/**
 * The content API's records, each built only from JSON by its `fromJson`, and the date-time value of their
 * publish dates. The JSON forms are the `*.g.ts` companions beside each record.
 */
export { Banners } from './banners.ts';
export { Home } from './home.ts';
export type { HomeJson } from './home.g.ts';
export { Story } from './story.ts';
export { StoryDetail } from './story_detail.ts';
export type { StoryDetailJson } from './story_detail.g.ts';
export { StoryResult } from './story_result.ts';
export type { StoryResultJson } from './story_result.g.ts';
export { DateTime, FormatException } from './date_time.ts';
export { asJsonObject, type JsonObject } from './json_reading.ts';
export { jsonKindOf, type JsonKind } from './json_errors.ts';
// The content server's catalogue check reads dates as the app does and names the day they roll over to.
export { civilFromDays, daysFromCivil } from './civil_calendar.ts';
export { scanDateTimeText } from './date_time_grammar.ts';
