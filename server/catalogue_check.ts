// Checks a catalogue folder the way the app will read it: each story through the app's own records and
// date-time reader, each body through the reader's safe tree builder, each picture against the card
// loader's memory limits, and every media address against the files the server has.
import { realpath } from 'node:fs/promises';
import { join } from 'node:path';
import { StoryDetail } from '../src/models/story_detail.ts';
import { STORY_PICTURE_LIMITS } from '../src/story_rules/index.ts';
import { checkBody, type BodyCheck } from './body_check.ts';
import { MEDIA_FOLDER, readCatalogueFolder, type CatalogueFolder } from './disk_catalogue.ts';
import { resolveMediaFile } from './media_files.ts';
import { pictureSizeOf } from './picture_size.ts';

/** An error keeps the catalogue from being served; a warning is something the reader shows otherwise than written. */
export type Severity = 'error' | 'warning';

/** One problem, placed as a story writer would look for it. */
export interface Finding {
  readonly severity: Severity;
  readonly file: string;
  readonly line?: number;
  readonly storyId?: string;
  readonly what: string;
  readonly why: string;
}

// A card picture that takes more than this share of the memory leaves room for fewer than this many
// pictures, so a list scrolled back and forth downloads and decodes them again.
const WELL_HELD_PICTURES = 20;
const INDEX_FILE = 'catalogue.json';

/** Checks folders again and again, reading only the bodies that changed since the last check. */
export class CatalogueChecker {
  private _bodies = new Map<string, BodyCheck>();

  /** `base` is the address the folder's placeholder was filled with; `mediaRoot` the real path of its media. */
  async check(folder: CatalogueFolder, base: string, mediaRoot: string): Promise<Finding[]> {
    const findings: Finding[] = [];
    const bodies = new Map<string, BodyCheck>();
    const firstWithId = new Map<string, number>();
    if (folder.stories.length < 3) {
      findings.push({
        severity: 'error',
        file: INDEX_FILE,
        what: `the catalogue has ${folder.stories.length} of the three stories the home screen needs`,
        why: "the home screen shows today's story and the two before it, and fails with fewer",
      });
    }
    for (const [position, story] of folder.stories.entries()) {
      const { detail } = story;
      const about = { storyId: detail.story_id };
      const inIndex = (severity: Severity, what: string, why: string) =>
        findings.push({ severity, file: INDEX_FILE, ...about, what, why });
      const earlier = firstWithId.get(detail.story_id);
      if (earlier === undefined) firstWithId.set(detail.story_id, position + 1);
      else
        inIndex(
          'error',
          `story ${position + 1} has the same story_id as story ${earlier}`,
          'stories are opened by id, so only one of them could ever be read',
        );
      if (detail.title.trim() === '')
        inIndex('warning', 'the title is empty', "its card and the reader's title bar show no title");
      try {
        StoryDetail.fromJson({ ...detail });
      } catch (error) {
        inIndex(
          'error',
          `publish_date "${detail.publish_date}" cannot be read: ${String(error).replace('\n', ' / ')}`,
          'one unreadable date fails the whole story list in the app, and the home screen while the story is among the newest three',
        );
      }
      findings.push(
        ...(await this._cardPicture(detail.image_url, base, mediaRoot)).map((f) => ({ ...f, ...about })),
      );
      if (story.unreadable) {
        findings.push({
          severity: 'error',
          file: story.contentFile,
          ...about,
          what: story.unreadable,
          why: 'the story has no body to serve',
        });
        continue;
      }
      const body =
        this._bodies.get(detail.content) ?? bodies.get(detail.content) ?? checkBody(detail.content);
      bodies.set(detail.content, body);
      for (const finding of body.findings) {
        const what = finding.what.replaceAll(base, '{{BASE}}');
        findings.push({ severity: 'warning', file: story.contentFile, ...about, ...finding, what });
      }
      for (const { line, address } of body.addresses) {
        if ((await mediaFileOf(address, base, mediaRoot)) === null)
          findings.push({
            severity: 'warning',
            file: story.contentFile,
            ...(line ? { line } : {}),
            ...about,
            what: `${shown(address, base)} is missing from the catalogue's media`,
            why: 'the reader shows the alt text, "❌" or an empty player in its place',
          });
      }
    }
    this._bodies = bodies;
    return findings;
  }

  private async _cardPicture(
    imageUrl: string,
    base: string,
    mediaRoot: string,
  ): Promise<Omit<Finding, 'storyId'>[]> {
    const file = await mediaFileOf(imageUrl, base, mediaRoot);
    if (file === undefined) return [];
    const at = { severity: 'warning' as const, file: INDEX_FILE };
    if (file === null)
      return [
        {
          ...at,
          what: `picture ${shown(imageUrl, base)} is missing from the catalogue's media`,
          why: "the card's picture area stays empty",
        },
      ];
    const size = await pictureSizeOf(file);
    if (!size) return [];
    const bytes = size.width * size.height * 4;
    const mib = (n: number) => `${(n / 2 ** 20).toFixed(1)} MiB`;
    const pixels = `${size.width}×${size.height} pixels, ${mib(bytes)} decoded`;
    if (bytes > STORY_PICTURE_LIMITS.maxBytes)
      return [
        {
          ...at,
          what: `picture ${shown(imageUrl, base)} is ${pixels}`,
          why: `that is more than the ${mib(STORY_PICTURE_LIMITS.maxBytes)} the app keeps for all card pictures, so it is downloaded and decoded again for every card that shows it`,
        },
      ];
    if (bytes > STORY_PICTURE_LIMITS.maxBytes / WELL_HELD_PICTURES)
      return [
        {
          ...at,
          what: `picture ${shown(imageUrl, base)} is ${pixels}`,
          why: `fewer than ${WELL_HELD_PICTURES} such pictures fit in the ${mib(STORY_PICTURE_LIMITS.maxBytes)} the app keeps for card pictures, so lists download them again as they scroll; a card needs no more than about 1200×750`,
        },
      ];
    return [];
  }
}

// The file an address under the server's media names: a path, null when there is no such file, undefined
// when the address is not the server's.
async function mediaFileOf(
  address: string,
  base: string,
  mediaRoot: string,
): Promise<string | null | undefined> {
  const prefix = `${base}/media/`;
  if (!address.startsWith(prefix)) return undefined;
  const path = address.slice(prefix.length).split(/[?#]/)[0];
  const file = await resolveMediaFile(mediaRoot, path);
  return typeof file === 'string' ? file : null;
}

function shown(address: string, base: string): string {
  return `"${address.startsWith(base) ? `{{BASE}}${address.slice(base.length)}` : address}"`;
}

// Any absolute base will do for a folder checked on its own: it is shown as {{BASE}} again in the report.
const CHECK_BASE = 'https://catalogue.check';

/** Checks a catalogue folder on its own; `ok` is false when anything is an error, or catalogue.json is unreadable. */
export async function checkCatalogueFolder(dir: string): Promise<{ report: string; ok: boolean }> {
  let folder: CatalogueFolder;
  let mediaRoot: string;
  try {
    folder = await readCatalogueFolder(dir, CHECK_BASE);
    mediaRoot = await realpath(join(dir, MEDIA_FOLDER));
  } catch (error) {
    return { report: `error   ${INDEX_FILE}: ${(error as Error).message}`, ok: false };
  }
  const findings = await new CatalogueChecker().check(folder, CHECK_BASE, mediaRoot);
  return {
    report: catalogueReport(findings, folder.stories.length),
    ok: !findings.some((finding) => finding.severity === 'error'),
  };
}

/** The findings as a story writer reads them, story by story, with a closing count. */
export function catalogueReport(findings: readonly Finding[], storyCount: number): string {
  const lines: string[] = [];
  for (const finding of findings) {
    const place = `${finding.file}${finding.line ? `:${finding.line}` : ''}`;
    const story = finding.storyId === undefined ? '' : ` (story "${finding.storyId}")`;
    lines.push(
      `${finding.severity.padEnd(7)} ${place}${story}: ${finding.what}`,
      `        why: ${finding.why}`,
    );
  }
  const errors = findings.filter((finding) => finding.severity === 'error').length;
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  lines.push(
    `${count(storyCount, 'story', 'stories')} checked: ${count(errors, 'error', 'errors')}, ` +
      `${count(findings.length - errors, 'warning', 'warnings')}.`,
  );
  return lines.join('\n');
}
