// Small catalogue folders written for a test: the index, the story bodies and any media, in a fresh
// temporary folder.
import { mkdtemp, mkdir, rename, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** One story as a test writes it: the index entry plus its body. */
export interface FolderStory {
  story_id: string;
  title: string;
  publish_date: string;
  image_url: string;
  body: string;
}

/** A story dated the given day, with a picture in the catalogue and a one-line body. */
export function folderStory(storyId: string, day: string, overrides: Partial<FolderStory> = {}): FolderStory {
  return {
    story_id: storyId,
    title: `Story ${storyId}`,
    publish_date: day,
    image_url: '{{BASE}}/media/pictures/dot.png',
    body: `<p>The story of ${storyId}.</p>`,
    ...overrides,
  };
}

/** A 1×1 PNG. */
export const DOT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

// The server hands out a media file only once it has stayed unchanged for a while; a test's folder stands for
// one published long ago.
const PUBLISHED_AGO_MS = 3_600_000;

/** Writes a catalogue folder and returns its path; `media` maps paths under media/ to their bytes, written an hour ago. */
export async function writeCatalogueFolder(
  stories: readonly FolderStory[],
  media: Record<string, string | Buffer> = { 'pictures/dot.png': DOT_PNG },
): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'catalogue-'));
  await mkdir(join(dir, 'stories'));
  await mkdir(join(dir, 'media'));
  for (const [path, bytes] of Object.entries(media)) {
    await mkdir(dirname(join(dir, 'media', path)), { recursive: true });
    await writeFile(join(dir, 'media', path), bytes);
    const published = new Date(Date.now() - PUBLISHED_AGO_MS);
    await utimes(join(dir, 'media', path), published, published);
  }
  await publishStories(dir, stories);
  return dir;
}

/** Writes the bodies, then swaps in the new index whole, as a publisher should. */
export async function publishStories(dir: string, stories: readonly FolderStory[]): Promise<void> {
  for (const story of stories) await writeFile(join(dir, bodyFileOf(story)), story.body);
  const next = join(dir, '.catalogue.json.next');
  await writeFile(next, catalogueIndexText(stories));
  await rename(next, join(dir, 'catalogue.json'));
}

/** The text of catalogue.json for these stories, each body in stories/ under its encoded id. */
export function catalogueIndexText(stories: readonly FolderStory[]): string {
  const index = {
    homepage_text: 'Goodnight from the test catalogue',
    stories: stories.map(({ body: _body, ...entry }) => ({ ...entry, content_file: bodyFileOf(entry) })),
  };
  return JSON.stringify(index, null, 2);
}

function bodyFileOf(story: { story_id: string }): string {
  return `stories/${encodeURIComponent(story.story_id)}.html`;
}
