/**
 * The JSON mapping of Banners. Written and edited by hand like any other source: no generator makes this file; the
 * `.g` marks a record's JSON companion, a naming this project keeps.
 */
import { Banners } from './banners.ts';
import { asJsonObject, readString, type JsonObject } from './json_reading.ts';

/** The JSON form of Banners. */
export type BannersJson = {
  readonly homepage_text: string;
};

/** Reads the one member, homepage_text. */
export function _$BannersFromJson(json: JsonObject): Banners {
  return new Banners({ homepage_text: readString(asJsonObject(json), 'homepage_text') });
}

/** The JSON object of Banners. */
export function _$BannersToJson(banners: Banners): BannersJson {
  return { homepage_text: banners.homepage_text };
}
