// The JSON forms the content API answers with; the app reads them with its own records.

/** A story's summary as the API sends it. */
export interface StoryJson {
  readonly story_id: string;
  readonly image_url: string;
  readonly title: string;
  readonly publish_date: string;
}

/** A story with its HTML body. */
export interface StoryDetailJson extends StoryJson {
  readonly content: string;
}

/** Stories newest first, the notice line, and a body for any id: what every catalogue offers. */
export interface Catalogue {
  readonly homepageText: string;
  readonly stories: readonly StoryJson[];
  detail(storyId: string): StoryDetailJson | undefined;
}

/** The summary part of a story with a body, keys in the API's order. */
export function summaryOf(story: StoryDetailJson): StoryJson {
  return {
    story_id: story.story_id,
    image_url: story.image_url,
    title: story.title,
    publish_date: story.publish_date,
  };
}
