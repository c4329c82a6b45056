/**
 * The JSON mapping of Home. Written and edited by hand like any other source: no generator makes this file; the
 * `.g` marks a record's JSON companion, a naming this project keeps.
 */
import { Home } from './home.ts';
import { asJsonObject, readRecord, type JsonObject } from './json_reading.ts';
import type { StoryJson } from './story.g.ts';
import { Story } from './story.ts';

/** The JSON form of a Home. */
export type HomeJson = {
  readonly today: StoryJson;
  readonly prev1: StoryJson;
  readonly prev2: StoryJson;
};

/** Reads today, prev1 and prev2 in that order, each as a Story. */
export function _$HomeFromJson(json: JsonObject): Home {
  const object = asJsonObject(json);
  return new Home({
    today: readRecord(object, 'today', Story.fromJson),
    prev1: readRecord(object, 'prev1', Story.fromJson),
    prev2: readRecord(object, 'prev2', Story.fromJson),
  });
}

/** The JSON object of a Home, each story in its own JSON form. */
export function _$HomeToJson(home: Home): HomeJson {
  return { today: home.today.toJson(), prev1: home.prev1.toJson(), prev2: home.prev2.toJson() };
}
