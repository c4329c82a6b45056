/** A story with its body, as the reader shows it. */
import type { DateTime } from './date_time.ts';
import type { JsonObject } from './json_reading.ts';
import { _$StoryDetailFromJson, _$StoryDetailToJson, type StoryDetailJson } from './story_detail.g.ts';

/** A story with its HTML body; a record of its own, not a kind of Story. */
export class StoryDetail {
  readonly story_id: string;
  readonly image_url: string;
  readonly title: string;
  readonly publish_date: DateTime;
  /** The story body, an untrusted HTML fragment. */
  readonly content: string;

  constructor(fields: {
    story_id: string;
    image_url: string;
    title: string;
    publish_date: DateTime;
    content: string;
  }) {
    this.story_id = fields.story_id;
    this.image_url = fields.image_url;
    this.title = fields.title;
    this.publish_date = fields.publish_date;
    this.content = fields.content;
    Object.freeze(this);
  }

  /** Reads a story-detail object; fails with the error of its first member that does not fit. */
  static fromJson(this: void, json: JsonObject): StoryDetail {
    return _$StoryDetailFromJson(json);
  }

  toJson(): StoryDetailJson {
    return _$StoryDetailToJson(this);
  }
}
