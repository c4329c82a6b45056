/** The only client of the content API: four reads, each ending in its record or in one LoadFailure. */
import { Banners, Home, asJsonObject, type JsonObject, StoryDetail, StoryResult } from '../models/index.ts';
import type { HttpClient } from '../platform/http/index.ts';

/** A failed service operation; its display text is "Exception: " and the message, shown after "Error: ". */
export class LoadFailure extends Error {
  override readonly name = 'LoadFailure';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Reads the content API under `baseUrl` (no trailing "/"); keeps nothing between calls and never retries. */
export class StoryService {
  constructor(
    readonly baseUrl: string,
    readonly httpClient: HttpClient,
  ) {}

  getHomepageStories(): Promise<Home> {
    return this._load('/v1/homepage', 'homepage stories', Home.fromJson);
  }

  getBanners(): Promise<Banners> {
    return this._load('/v1/banners', 'banners', Banners.fromJson);
  }

  /** The whole list of stories; searching by title happens in the app. */
  searchStories(): Promise<StoryResult> {
    return this._load('/v1/stories', 'stories', StoryResult.fromJson);
  }

  getStoryById(storyId: string): Promise<StoryDetail> {
    return this._load(
      `/v1/stories/detail?story_id=${encodeQueryValue(storyId)}`,
      'story',
      StoryDetail.fromJson,
    );
  }

  private async _load<T>(pathAndQuery: string, name: string, fromJson: (json: JsonObject) => T): Promise<T> {
    const statusMessage = `Failed to load ${name}`;
    try {
      const answer = await this.httpClient.get(this.baseUrl + pathAndQuery);
      if (answer.status === 200) return fromJson(asJsonObject(answer.body));
      throw new LoadFailure(statusMessage);
    } catch (cause) {
      // Every cause, the status failure just raised included, is wrapped once more with its display text.
      throw new LoadFailure(`${statusMessage}: ${String(cause)}`, { cause });
    }
  }
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

// Every UTF-8 byte except an unreserved ASCII character becomes %XX, so "&", "=", "+", "#" and "%" stay
// part of the value; a lone surrogate has no UTF-8 form and is sent as U+FFFD.
function encodeQueryValue(value: string): string {
  let encoded = '';
  for (const byte of utf8.encode(value)) {
    const char = String.fromCharCode(byte);
    encoded +=
      byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}
