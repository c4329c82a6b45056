// The four JSON answers of the content API, serialised and encoded once per catalogue and reused for every request.
import { EncodedBody } from './encoded_body.ts';
import { summaryOf, type Catalogue, type StoryDetailJson } from './story_forms.ts';

/** A status with its UTF-8 JSON body. */
export interface JsonAnswer {
  readonly status: number;
  readonly body: EncodedBody;
}

/** Answers for the API paths. */
export interface ContentApi {
  homepage(): JsonAnswer;
  banners(): JsonAnswer;
  stories(): JsonAnswer;
  detail(storyId: string | null): JsonAnswer;
  /** Compresses the answers that are the same for every client, once per catalogue, before it is served. */
  precompress(): Promise<void>;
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
  // A catalogue that keeps its stories hands out the same object each time, so its answer is made once; a
  // generated one makes a new object per request, and its answer goes with it.
  const details = new WeakMap<StoryDetailJson, JsonAnswer>();
  return {
    homepage: () => homepage,
    banners: () => banners,
    stories: () => stories,
    detail: (storyId) => {
      if (storyId === null) return errorAnswer(400, 'The query parameter story_id is missing');
      const story = catalogue.detail(storyId);
      if (!story) return errorAnswer(404, `No story has the story_id ${JSON.stringify(storyId)}`);
      let answer = details.get(story);
      if (!answer) {
        answer = jsonAnswer(200, { ...summaryOf(story), content: story.content });
        details.set(story, answer);
      }
      return answer;
    },
    precompress: async () => {
      const cacheable = [homepage, banners, stories].filter((answer) => answer.status === 200);
      await Promise.all(cacheable.map((answer) => answer.body.precompress()));
    },
  };
}

function jsonAnswer(status: number, value: unknown): JsonAnswer {
  return { status, body: new EncodedBody(Buffer.from(JSON.stringify(value), 'utf8')) };
}
