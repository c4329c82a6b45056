/** The home screen's stories: today's and the two before it. */
import type { JsonObject } from './json_reading.ts';
import { _$HomeFromJson, _$HomeToJson, type HomeJson } from './home.g.ts';
import type { Story } from './story.ts';

/** Today's story and the two previous ones; built only from JSON and never changed. */
export class Home {
  readonly today: Story;
  readonly prev1: Story;
  readonly prev2: Story;

  constructor(fields: { today: Story; prev1: Story; prev2: Story }) {
    this.today = fields.today;
    this.prev1 = fields.prev1;
    this.prev2 = fields.prev2;
    Object.freeze(this);
  }

  /** Reads a homepage object; fails with the error of its first member (or inner member) that does not fit. */
  static fromJson(this: void, json: JsonObject): Home {
    return _$HomeFromJson(json);
  }

  toJson(): HomeJson {
    return _$HomeToJson(this);
  }
}
