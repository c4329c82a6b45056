// The sample catalogue on disk: catalogue.json lists the stories newest first, bodies live in stories/.
import { readFile, realpath } from 'node:fs/promises';
import { dirname, isAbsolute, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { summaryOf, type Catalogue, type StoryDetailJson } from './story_forms.ts';

/** The catalogue that ships with the server. */
export const DEFAULT_CATALOGUE_DIR = fileURLToPath(new URL('./catalogue', import.meta.url));

// Stored texts write this where the server's public base address belongs.
const BASE_PLACEHOLDER = '{{BASE}}';

/** The folder inside a catalogue whose files the server hands out. */
export const MEDIA_FOLDER = 'media';

const STORIES_FOLDER = 'stories';

interface StoredStory {
  story_id: string;
  image_url: string;
  title: string;
  publish_date: string;
  content_file: string;
}

/** A catalogue read from a folder, with the folders its files lie in. */
export interface DiskCatalogue extends Catalogue {
  readonly folders: readonly string[];
}

/** Reads a catalogue folder and fills in `base` (no trailing slash) wherever the stored texts hold the placeholder. */
export async function loadDiskCatalogue(dir: string, base: string): Promise<DiskCatalogue> {
  const index = JSON.parse(await readFile(join(dir, 'catalogue.json'), 'utf8')) as unknown;
  const { homepage_text, stories } = checkIndex(index);
  const withBase = (text: string) => text.replaceAll(BASE_PLACEHOLDER, base);
  const storiesRoot = await realpath(join(dir, STORIES_FOLDER));
  const details = await Promise.all(
    stories.map(async (stored): Promise<StoryDetailJson> => ({
      story_id: stored.story_id,
      image_url: withBase(stored.image_url),
      title: stored.title,
      publish_date: stored.publish_date,
      content: withBase(await readBody(storiesRoot, dir, stored.content_file)),
    })),
  );
  const byId = new Map(details.map((story) => [story.story_id, story]));
  if (byId.size !== details.length) throw new Error(`${dir}/catalogue.json: story ids must be unique`);
  return {
    homepageText: homepage_text,
    stories: details.map(summaryOf),
    detail: (storyId) => byId.get(storyId),
    folders: [dir, ...stories.map((stored) => dirname(join(dir, normalize(stored.content_file))))],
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

// Bodies are named by the catalogue's own index, yet a slip there, or a link in stories/, must not reach
// outside stories/.
async function readBody(storiesRoot: string, dir: string, file: string): Promise<string> {
  const outside = new Error(`catalogue.json: content_file "${file}" must lie in ${STORIES_FOLDER}/`);
  const relative = normalize(file);
  if (isAbsolute(relative) || relative.startsWith('..') || !relative.startsWith(`${STORIES_FOLDER}${sep}`)) {
    throw outside;
  }
  let real: string;
  try {
    real = await realpath(join(dir, relative));
  } catch {
    throw new Error(`catalogue.json: content_file "${file}" is missing`);
  }
  if (!real.startsWith(storiesRoot + sep)) throw outside;
  return readFile(real, 'utf8');
}
