/**
 * The JSON mapping of StoryDetail. Written and edited by hand like any other source: no generator makes this file; the
 * `.g` marks a record's JSON companion, a naming this project keeps.
 */
import { asJsonObject, readDateTime, readString, type JsonObject } from './json_reading.ts';
import type { StoryJson } from './story.g.ts';
import { StoryDetail } from './story_detail.ts';

/** The JSON form of a StoryDetail: a story's form plus its body. */
export type StoryDetailJson = StoryJson & {
  readonly content: string;
};

/** Reads the members in field order: an unreadable publish_date fails before content is looked at. */
export function _$StoryDetailFromJson(json: JsonObject): StoryDetail {
  const object = asJsonObject(json);
  return new StoryDetail({
    story_id: readString(object, 'story_id'),
    image_url: readString(object, 'image_url'),
    title: readString(object, 'title'),
    publish_date: readDateTime(object, 'publish_date'),
    content: readString(object, 'content'),
  });
}

/** The JSON object of a StoryDetail, keys in field order. */
export function _$StoryDetailToJson(detail: StoryDetail): StoryDetailJson {
  return {
    story_id: detail.story_id,
    image_url: detail.image_url,
    title: detail.title,
    publish_date: detail.publish_date.toIso8601String(),
    content: detail.content,
  };
}
