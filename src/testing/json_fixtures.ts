// Decoded JSON objects in the content API's forms, for tests that need a valid story body to start from.
import type { BannersJson } from '../models/banners.g.ts';
import type { HomeJson } from '../models/home.g.ts';
import type { StoryJson } from '../models/story.g.ts';
import type { StoryDetailJson } from '../models/story_detail.g.ts';
import type { StoryResultJson } from '../models/story_result.g.ts';

/** A story object numbered `n`, with any member replaced or added through `overrides`. */
export function storyJson(n = 1, overrides: Record<string, unknown> = {}): StoryJson {
  return {
    story_id: `story-${n}`,
    image_url: `https://stories.example/pictures/${n}.jpg`,
    title: `The Sleepy Moon ${n}`,
    publish_date: `2024-03-${String(((n - 1) % 28) + 1).padStart(2, '0')}T18:30:00.000Z`,
    ...overrides,
  };
}

/** A story-detail object numbered `n` whose body is a short HTML fragment. */
export function storyDetailJson(n = 1, overrides: Record<string, unknown> = {}): StoryDetailJson {
  return {
    ...storyJson(n),
    content: `<p>Once upon a time, story ${n} began.</p>`,
    ...overrides,
  };
}

/** A homepage object with stories 1 (today), 2 and 3. */
export function homeJson(): HomeJson {
  return { today: storyJson(1), prev1: storyJson(2), prev2: storyJson(3) };
}

/** A banners object with the given notice line. */
export function bannersJson(homepage_text = 'Sweet dreams, little one!'): BannersJson {
  return { homepage_text };
}

/** A stories object listing stories 1 to `count`. */
export function storyResultJson(count = 3): StoryResultJson {
  return { stories: Array.from({ length: count }, (_, i) => storyJson(i + 1)) };
}
