/** The list of all stories. */
import type { JsonObject } from './json_reading.ts';
import type { Story } from './story.ts';
import { _$StoryResultFromJson, _$StoryResultToJson, type StoryResultJson } from './story_result.g.ts';

/** All stories in the server's order; the list is frozen and shared read-only. */
export class StoryResult {
  readonly stories: readonly Story[];

  constructor(fields: { stories: readonly Story[] }) {
    // A frozen list, as the JSON mapping hands over, is shared as it is: nobody can change it any more.
    this.stories = Object.isFrozen(fields.stories) ? fields.stories : Object.freeze([...fields.stories]);
    Object.freeze(this);
  }

  /** Reads a stories object; the first story that does not fit, in array order, names the error. */
  static fromJson(this: void, json: JsonObject): StoryResult {
    return _$StoryResultFromJson(json);
  }

  toJson(): StoryResultJson {
    return _$StoryResultToJson(this);
  }
}
