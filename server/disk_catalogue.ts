// A catalogue on disk: catalogue.json lists the stories newest first, bodies live in stories/.
import { readFile, realpath } from 'node:fs/promises';
import { dirname, isAbsolute, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueReport, type Finding } from './catalogue_findings.ts';
import { INDEX_FILE, readCatalogueIndex } from './catalogue_index.ts';
import { summaryOf, type Catalogue, type StoryDetailJson } from './story_forms.ts';

/** The catalogue that ships with the server. */
export const DEFAULT_CATALOGUE_DIR = fileURLToPath(new URL('./catalogue', import.meta.url));

// Stored texts write this where the server's public base address belongs.
const BASE_PLACEHOLDER = '{{BASE}}';

/** The folder inside a catalogue whose files the server hands out. */
export const MEDIA_FOLDER = 'media';

const STORIES_FOLDER = 'stories';

/** A catalogue read from a folder, with the folders its files lie in. */
export interface DiskCatalogue extends Catalogue {
  readonly folders: readonly string[];
}

/** One story of the index as read: its details with the base filled in, and whether its body was read. */
export interface ReadStory {
  readonly contentFile: string;
  readonly detail: StoryDetailJson;
  readonly hasBody: boolean;
  /** The line in catalogue.json of one of the story's members, or of the story itself for ''. */
  lineOf(member: string): number | undefined;
}

/** Everything a catalogue folder holds, each story read as far as it goes, before anything is judged. */
export interface CatalogueFolder {
  readonly homepageText: string;
  readonly stories: readonly ReadStory[];
  readonly folders: readonly string[];
  /** What keeps the folder from being served: its index or a body cannot be read. */
  readonly problems: readonly Finding[];
}

/**
 * Reads catalogue.json and every body it names, filling in `base` (no trailing slash) wherever the stored
 * texts hold the placeholder; what cannot be read becomes one of the folder's problems, never an exception.
 */
export async function readCatalogueFolder(dir: string, base: string): Promise<CatalogueFolder> {
  let text: string;
  try {
    text = await readFile(join(dir, INDEX_FILE), 'utf8');
  } catch (error) {
    const problem: Finding = {
      severity: 'error',
      file: INDEX_FILE,
      what: `the file cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`,
      why: 'it lists the stories; a catalogue folder holds catalogue.json, stories/ and media/',
    };
    return { homepageText: '', stories: [], folders: [dir], problems: [problem] };
  }
  const index = readCatalogueIndex(text);
  const problems = [...index.problems];
  const withBase = (text: string) => text.replaceAll(BASE_PLACEHOLDER, base);
  const storiesRoot = await realpath(join(dir, STORIES_FOLDER)).catch(() => undefined);
  const stories = await Promise.all(
    index.entries.map(async (entry): Promise<ReadStory> => {
      let content = '';
      let hasBody = true;
      try {
        content = withBase(await readBody(storiesRoot, dir, entry.content_file));
      } catch (error) {
        hasBody = false;
        problems.push({
          severity: 'error',
          file: INDEX_FILE,
          ...lineOf(entry, 'content_file'),
          storyId: entry.story_id,
          what: (error as Error).message,
          why: 'the story has no body to serve, and the server serves no catalogue with a story it cannot read',
        });
      }
      const detail = {
        story_id: entry.story_id,
        image_url: withBase(entry.image_url),
        title: entry.title,
        publish_date: entry.publish_date,
        content,
      };
      return { contentFile: entry.content_file, detail, hasBody, lineOf: entry.lineOf };
    }),
  );
  return {
    homepageText: index.homepageText,
    stories,
    folders: [dir, ...index.entries.map((entry) => dirname(join(dir, normalize(entry.content_file))))],
    problems,
  };
}

/** The catalogue a folder holds; throws, with the folder's problems as the message, when it has any. */
export function catalogueOf(folder: CatalogueFolder): DiskCatalogue {
  if (folder.problems.length > 0) throw new Error(catalogueReport(folder.problems, folder.stories.length));
  const details = folder.stories.map((story) => story.detail);
  const byId = new Map(details.map((story) => [story.story_id, story]));
  return {
    homepageText: folder.homepageText,
    stories: details.map(summaryOf),
    detail: (storyId) => byId.get(storyId),
    folders: folder.folders,
  };
}

/** Reads a catalogue folder whole; throws as catalogueOf does. */
export async function loadDiskCatalogue(dir: string, base: string): Promise<DiskCatalogue> {
  return catalogueOf(await readCatalogueFolder(dir, base));
}

function lineOf(story: { lineOf(member: string): number | undefined }, member: string): { line?: number } {
  const line = story.lineOf(member);
  return line === undefined ? {} : { line };
}

// Bodies are named by the catalogue's own index, yet a slip there, or a link in stories/, must not reach
// outside stories/.
async function readBody(storiesRoot: string | undefined, dir: string, file: string): Promise<string> {
  const outside = new Error(`content_file "${file}" must lie in ${STORIES_FOLDER}/`);
  const relative = normalize(file);
  if (isAbsolute(relative) || relative.startsWith('..') || !relative.startsWith(`${STORIES_FOLDER}${sep}`)) {
    throw outside;
  }
  let real: string;
  try {
    real = await realpath(join(dir, relative));
  } catch {
    throw new Error(`content_file "${file}" is missing`);
  }
  if (storiesRoot === undefined || !real.startsWith(storiesRoot + sep)) throw outside;
  try {
    return await readFile(real, 'utf8');
  } catch (error) {
    throw new Error(`content_file "${file}" cannot be read (${(error as NodeJS.ErrnoException).code})`);
  }
}
