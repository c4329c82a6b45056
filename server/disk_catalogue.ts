// A catalogue on disk: catalogue.json lists the stories newest first, bodies live in stories/.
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

/** One story of the index as read: its details with the base filled in, or why its body could not be read. */
export interface ReadStory {
  readonly contentFile: string;
  readonly detail: StoryDetailJson;
  readonly unreadable?: string;
}

/** Everything a catalogue folder holds, each story read as far as it goes, before anything is judged. */
export interface CatalogueFolder {
  readonly homepageText: string;
  readonly stories: readonly ReadStory[];
  readonly folders: readonly string[];
}

/**
 * Reads catalogue.json and every body it names, filling in `base` (no trailing slash) wherever the stored
 * texts hold the placeholder; throws only when catalogue.json itself cannot be read.
 */
export async function readCatalogueFolder(dir: string, base: string): Promise<CatalogueFolder> {
  const index = JSON.parse(await readFile(join(dir, 'catalogue.json'), 'utf8')) as unknown;
  const { homepage_text, stories } = checkIndex(index);
  const withBase = (text: string) => text.replaceAll(BASE_PLACEHOLDER, base);
  const storiesRoot = await realpath(join(dir, STORIES_FOLDER));
  const read = await Promise.all(
    stories.map(async (stored): Promise<ReadStory> => {
      let content = '';
      let unreadable: string | undefined;
      try {
        content = withBase(await readBody(storiesRoot, dir, stored.content_file));
      } catch (error) {
        unreadable = (error as Error).message;
      }
      const detail = {
        story_id: stored.story_id,
        image_url: withBase(stored.image_url),
        title: stored.title,
        publish_date: stored.publish_date,
        content,
      };
      return { contentFile: stored.content_file, detail, ...(unreadable ? { unreadable } : {}) };
    }),
  );
  return {
    homepageText: homepage_text,
    stories: read,
    folders: [dir, ...stories.map((stored) => dirname(join(dir, normalize(stored.content_file))))],
  };
}

/** The catalogue a folder holds; throws when a body cannot be read or two stories share an id. */
export function catalogueOf(folder: CatalogueFolder): DiskCatalogue {
  const unreadable = folder.stories.find((story) => story.unreadable);
  if (unreadable) throw new Error(unreadable.unreadable);
  const details = folder.stories.map((story) => story.detail);
  const byId = new Map(details.map((story) => [story.story_id, story]));
  if (byId.size !== details.length) throw new Error('catalogue.json: story ids must be unique');
  return {
    homepageText: folder.homepageText,
    stories: details.map(summaryOf),
    detail: (storyId) => byId.get(storyId),
    folders: folder.folders,
  };
}

/** Reads a catalogue folder whole; throws as readCatalogueFolder and catalogueOf do. */
export async function loadDiskCatalogue(dir: string, base: string): Promise<DiskCatalogue> {
  return catalogueOf(await readCatalogueFolder(dir, base));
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
