// The sample catalogue on disk: catalogue.json lists the stories newest first, bodies live in stories/.
import { readFile } from 'node:fs/promises';
import { isAbsolute, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { summaryOf, type Catalogue, type StoryDetailJson } from './story_forms.ts';

/** The catalogue that ships with the server. */
export const DEFAULT_CATALOGUE_DIR = fileURLToPath(new URL('./catalogue', import.meta.url));

// Stored texts write this where the server's public base address belongs.
const BASE_PLACEHOLDER = '{{BASE}}';

/** The folder inside a catalogue whose files the server hands out. */
export const MEDIA_FOLDER = 'media';

interface StoredStory {
  story_id: string;
  image_url: string;
  title: string;
  publish_date: string;
  content_file: string;
}

/** Reads a catalogue folder and fills in `base` (no trailing slash) wherever the stored texts hold the placeholder. */
export async function loadDiskCatalogue(dir: string, base: string): Promise<Catalogue> {
  const index = JSON.parse(await readFile(join(dir, 'catalogue.json'), 'utf8')) as unknown;
  const { homepage_text, stories } = checkIndex(index);
  const withBase = (text: string) => text.replaceAll(BASE_PLACEHOLDER, base);
  const details = await Promise.all(
    stories.map(async (stored): Promise<StoryDetailJson> => ({
      story_id: stored.story_id,
      image_url: withBase(stored.image_url),
      title: stored.title,
      publish_date: stored.publish_date,
      content: withBase(await readFile(bodyPath(dir, stored.content_file), 'utf8')),
    })),
  );
  const byId = new Map(details.map((story) => [story.story_id, story]));
  if (byId.size !== details.length) throw new Error(`${dir}/catalogue.json: story ids must be unique`);
  return {
    homepageText: homepage_text,
    stories: details.map(summaryOf),
    detail: (storyId) => byId.get(storyId),
  };
}

function checkIndex(index: unknown): { homepage_text: string; stories: StoredStory[] } {
  const problem = (what: string) => new Error(`catalogue.json: ${what}`);
  if (typeof index !== 'object' || index === null) throw problem('not an object');
  const { homepage_text, stories } = index as Record<string, unknown>;
  if (typeof homepage_text !== 'string') throw problem('homepage_text must be a string');
  if (!Array.isArray(stories)) throw problem('stories must be an array');
  for (const [i, story] of stories.entries()) {
    for (const key of ['story_id', 'image_url', 'title', 'publish_date', 'content_file'] as const) {
      if (typeof story?.[key] !== 'string') throw problem(`stories[${i}].${key} must be a string`);
    }
  }
  return { homepage_text, stories: stories as StoredStory[] };
}

// Bodies are named by the catalogue's own index, yet a slip there must not reach outside stories/.
function bodyPath(dir: string, file: string): string {
  const relative = normalize(file);
  if (isAbsolute(relative) || relative.startsWith('..') || !relative.startsWith(`stories${sep}`)) {
    throw new Error(`catalogue.json: content_file "${file}" must lie in stories/`);
  }
  return join(dir, relative);
}
