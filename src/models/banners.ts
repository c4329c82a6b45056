/** The home screen's notice text. */
import { _$BannersFromJson, _$BannersToJson, type BannersJson } from './banners.g.ts';
import type { JsonObject } from './json_reading.ts';

/** The line the home screen's notice strip scrolls; built only from JSON and never changed. */
export class Banners {
  readonly homepage_text: string;

  constructor(fields: { homepage_text: string }) {
    this.homepage_text = fields.homepage_text;
    Object.freeze(this);
  }

  /** Reads a banners object; fails with a type mismatch when homepage_text is not a string. */
  static fromJson(this: void, json: JsonObject): Banners {
    return _$BannersFromJson(json);
  }

  toJson(): BannersJson {
    return _$BannersToJson(this);
  }
}
