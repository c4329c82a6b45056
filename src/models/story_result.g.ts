/**
 * The JSON mapping of StoryResult. Written and edited by hand like any other source: no generator makes this file; the
 * `.g` marks a record's JSON companion, a naming this project keeps.
 */
import { asJsonObject, readRecordList, type JsonObject } from './json_reading.ts';
import type { StoryJson } from './story.g.ts';
import { Story } from './story.ts';
import { StoryResult } from './story_result.ts';

/** The JSON form of a StoryResult. */
export type StoryResultJson = {
  readonly stories: readonly StoryJson[];
};

/** Reads the stories array, element by element, each as a Story. */
export function _$StoryResultFromJson(json: JsonObject): StoryResult {
  return new StoryResult({ stories: readRecordList(asJsonObject(json), 'stories', Story.fromJson) });
}

/** The JSON object of a StoryResult, each story in its own JSON form. */
export function _$StoryResultToJson(result: StoryResult): StoryResultJson {
  return { stories: result.stories.map((story) => story.toJson()) };
}
