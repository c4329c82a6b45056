/** A story's summary, as the home screen, the list and the search show it. */
import type { DateTime } from './date_time.ts';
import type { JsonObject } from './json_reading.ts';
import { _$StoryFromJson, _$StoryToJson, type StoryJson } from './story.g.ts';

/**
 * A story's summary; built only from JSON and never changed. Its fields are read-only by type but the object
 * is not frozen: the story list builds 100,000 of them, and freezing each added about a fifth to the time of
 * JSON.parse itself.
 */
export class Story {
  readonly story_id: string;
  readonly image_url: string;
  readonly title: string;
  readonly publish_date: DateTime;

  constructor(fields: { story_id: string; image_url: string; title: string; publish_date: DateTime }) {
    this.story_id = fields.story_id;
    this.image_url = fields.image_url;
    this.title = fields.title;
    this.publish_date = fields.publish_date;
  }

  /** Reads a story object; fails with the error of its first member that does not fit. */
  static fromJson(this: void, json: JsonObject): Story {
    return _$StoryFromJson(json);
  }

  toJson(): StoryJson {
    return _$StoryToJson(this);
  }
}
