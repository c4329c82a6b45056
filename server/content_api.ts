// The four JSON answers of the content API, serialised once per catalogue and reused for every request.
import { summaryOf, type Catalogue } from './story_forms.ts';

/** A status with its UTF-8 JSON body. */
export interface JsonAnswer {
  readonly status: number;
  readonly body: Buffer;
}

/** Answers for the API paths; the detail answer is made per request since bodies vary. */
export interface ContentApi {
  homepage(): JsonAnswer;
  banners(): JsonAnswer;
  stories(): JsonAnswer;
  detail(storyId: string | null): JsonAnswer;
}

/** The error body the server sends with every failing status. */
export function errorAnswer(status: number, message: string): JsonAnswer {
  return jsonAnswer(status, { error: message });
}

/** Builds the API over a catalogue; the large list answer is serialised here, once. */
export function contentApi(catalogue: Catalogue): ContentApi {
  const [today, prev1, prev2] = catalogue.stories;
  const homepage = prev2
    ? jsonAnswer(200, { today, prev1, prev2 })
    : errorAnswer(503, 'The catalogue needs at least three stories for the home page');
  const banners = jsonAnswer(200, { homepage_text: catalogue.homepageText });
  const stories = jsonAnswer(200, { stories: catalogue.stories });
  return {
    homepage: () => homepage,
    banners: () => banners,
    stories: () => stories,
    detail: (storyId) => {
      if (storyId === null) return errorAnswer(400, 'The query parameter story_id is missing');
      const story = catalogue.detail(storyId);
      if (!story) return errorAnswer(404, `No story has the story_id ${JSON.stringify(storyId)}`);
      return jsonAnswer(200, { ...summaryOf(story), content: story.content });
    },
  };
}

function jsonAnswer(status: number, value: unknown): JsonAnswer {
  return { status, body: Buffer.from(JSON.stringify(value), 'utf8') };
}
