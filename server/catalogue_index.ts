// catalogue.json read for what it must hold: every mistake in its form at once, each at its line, so a
// publisher fixes them in one pass; the stories that are whole go on to be read and checked.
import { jsonKindOf, type JsonKind } from '../src/models/index.ts';
import type { Finding } from './catalogue_findings.ts';
import { readJsonWithLines } from './json_with_lines.ts';

/** The index file of every catalogue folder. */
export const INDEX_FILE = 'catalogue.json';

const STORY_KEYS = ['story_id', 'image_url', 'title', 'publish_date', 'content_file'] as const;

/** One story as the index lists it, with the lines its members are written on. */
export interface IndexEntry {
  readonly story_id: string;
  readonly image_url: string;
  readonly title: string;
  readonly publish_date: string;
  readonly content_file: string;
  /** The line of one of the story's members, or of the story itself for ''. */
  lineOf: (member: string) => number | undefined;
}

/** What catalogue.json holds: the notice line, the stories that are whole, and every mistake in its form. */
export interface CatalogueIndex {
  readonly homepageText: string;
  readonly entries: readonly IndexEntry[];
  /** Each one keeps the catalogue from being served. */
  readonly problems: readonly Finding[];
}

const KIND_WORDS: Readonly<Record<JsonKind, string>> = {
  missing: 'missing',
  null: 'null',
  string: 'a string',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/** Reads the text of catalogue.json; never throws. */
export function readCatalogueIndex(text: string): CatalogueIndex {
  const json = readJsonWithLines(text);
  if (!json.ok) {
    const { line, column, what } = json;
    return {
      homepageText: '',
      entries: [],
      problems: [
        {
          ...problemAt(line, `this is not JSON: ${what}`),
          column,
          why: 'the server can read nothing of the catalogue until the whole file is JSON',
        },
      ],
    };
  }
  const problems: Finding[] = [];
  const say = (path: string, what: string, why: string, storyId?: string) =>
    problems.push({
      ...problemAt(json.lineOf(path), what),
      why,
      ...(storyId === undefined ? {} : { storyId }),
    });
  const index = json.value;
  if (jsonKindOf(index) !== 'object') {
    say(
      '',
      `the file holds ${KIND_WORDS[jsonKindOf(index)]}`,
      'it must be an object with homepage_text and stories',
    );
    return { homepageText: '', entries: [], problems };
  }
  const { homepage_text, stories } = index as Record<string, unknown>;
  if (typeof homepage_text !== 'string')
    say(
      'homepage_text',
      `homepage_text is ${KIND_WORDS[jsonKindOf(homepage_text)]}`,
      'it must be a string: the line that scrolls across the home screen',
    );
  if (!Array.isArray(stories)) {
    say(
      'stories',
      `stories is ${KIND_WORDS[jsonKindOf(stories)]}`,
      'it must be a list of the stories, newest first',
    );
    return { homepageText: '', entries: [], problems };
  }
  const entries: IndexEntry[] = [];
  const firstLineOfId = new Map<string, number | undefined>();
  for (const [position, story] of (stories as unknown[]).entries()) {
    const path = `stories[${position}]`;
    if (jsonKindOf(story) !== 'object') {
      say(
        path,
        `${path} is ${KIND_WORDS[jsonKindOf(story)]}`,
        'each story must be an object with story_id, image_url, title, publish_date and content_file',
      );
      continue;
    }
    const members = story as Record<string, unknown>;
    const storyId = typeof members.story_id === 'string' ? members.story_id : undefined;
    const wrong = STORY_KEYS.filter((key) => typeof members[key] !== 'string');
    for (const key of wrong)
      say(
        members[key] === undefined ? path : `${path}.${key}`,
        `${path}.${key} is ${KIND_WORDS[jsonKindOf(members[key])]}`,
        'it must be a string; the server serves no catalogue with a story it cannot read',
        storyId,
      );
    if (wrong.length > 0 || storyId === undefined) continue;
    const line = json.lineOf(path);
    if (firstLineOfId.has(storyId)) {
      const first = firstLineOfId.get(storyId);
      say(
        path,
        `the story_id is used before${first === undefined ? '' : `, by the story on line ${first}`}`,
        'stories are opened by id, so only one of them could ever be read',
        storyId,
      );
      continue;
    }
    firstLineOfId.set(storyId, line);
    const fields = Object.fromEntries(STORY_KEYS.map((key) => [key, members[key] as string]));
    entries.push({
      ...(fields as Record<(typeof STORY_KEYS)[number], string>),
      lineOf: (member) => json.lineOf(member === '' ? path : `${path}.${member}`),
    });
  }
  return { homepageText: typeof homepage_text === 'string' ? homepage_text : '', entries, problems };
}

function problemAt(line: number | undefined, what: string): Omit<Finding, 'why'> {
  return { severity: 'error', file: INDEX_FILE, ...(line === undefined ? {} : { line }), what };
}
