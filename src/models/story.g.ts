/** The JSON mapping of Story. */
import { asJsonObject, readDateTime, readString, type JsonObject } from './json_reading.ts';
import { Story } from './story.ts';

/** The JSON form of a Story. */
// JSON forms are type aliases, not interfaces, so that one passes wherever a decoded JSON object is taken.
export type StoryJson = {
  readonly story_id: string;
  readonly image_url: string;
  readonly title: string;
  readonly publish_date: string;
};

/** Reads the members in field order, so the first that does not fit names the error. */
export function _$StoryFromJson(json: JsonObject): Story {
  const object = asJsonObject(json);
  return new Story({
    story_id: readString(object, 'story_id'),
    image_url: readString(object, 'image_url'),
    title: readString(object, 'title'),
    publish_date: readDateTime(object, 'publish_date'),
  });
}

/** The JSON object of a Story, keys in field order. */
export function _$StoryToJson(story: Story): StoryJson {
  return {
    story_id: story.story_id,
    image_url: story.image_url,
    title: story.title,
    publish_date: story.publish_date.toIso8601String(),
  };
}
