/**
 * The JSON mapping of Story. Written and edited by hand like any other source: no generator makes this file; the
 * `.g` marks a record's JSON companion, a naming this project keeps.
 */
import { asDateTime, asJsonObject, asString, ownMember, type JsonObject } from './json_reading.ts';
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
  const object: { readonly [key in keyof StoryJson]?: unknown } = asJsonObject(json);
  // The story list brings 100,000 of these objects, and an own-member lookup per field would add about a
  // fifth to JSON.parse's own time. A plain read finds only own members when neither the object's prototype
  // (Object.prototype for decoded JSON) nor anything above it has the name; optimised code folds that check
  // away, and any other object takes the own-member lookups.
  const plain =
    Object.getPrototypeOf(object) === Object.prototype &&
    !('story_id' in Object.prototype) &&
    !('image_url' in Object.prototype) &&
    !('title' in Object.prototype) &&
    !('publish_date' in Object.prototype);
  return new Story({
    story_id: asString(plain ? object.story_id : ownMember(object, 'story_id'), 'story_id'),
    image_url: asString(plain ? object.image_url : ownMember(object, 'image_url'), 'image_url'),
    title: asString(plain ? object.title : ownMember(object, 'title'), 'title'),
    publish_date: asDateTime(plain ? object.publish_date : ownMember(object, 'publish_date'), 'publish_date'),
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
