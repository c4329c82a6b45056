// Checks a catalogue folder the way the app will read it: each story through the app's own records and
// date-time reader, each body through the reader's safe tree builder, each picture against the card
// loader's memory limits, and every media address against the files the server has.
import { realpath } from 'node:fs/promises';
import { join } from 'node:path';
import { STORY_PICTURE_LIMITS } from '../src/story_rules/index.ts';
import { checkBody, type BodyCheck } from './body_check.ts';
import { catalogueReport, hasErrors, type Finding } from './catalogue_findings.ts';
import { INDEX_FILE } from './catalogue_index.ts';
import { MEDIA_FOLDER, readCatalogueFolder, type CatalogueFolder } from './disk_catalogue.ts';
import { resolveMediaFile } from './media_files.ts';
import { pictureSizeOf } from './picture_file_size.ts';
import { publishDateFindings } from './publish_date_check.ts';

// A card picture that takes more than this share of the memory leaves room for fewer than this many
// pictures, so a list scrolled back and forth downloads and decodes them again.
const WELL_HELD_PICTURES = 20;
const MISSING_MEDIA_WHY = 'the reader shows the alt text, "❌" or an empty player in its place';

/** Checks folders again and again, reading only the bodies that changed since the last check. */
export class CatalogueChecker {
  private _bodies = new Map<string, BodyCheck>();

  /** `base` is the address the folder's placeholder was filled with; `mediaRoot` the real path of its media. */
  async check(folder: CatalogueFolder, base: string, mediaRoot: string): Promise<Finding[]> {
    const findings: Finding[] = [...folder.problems];
    const bodies = new Map<string, BodyCheck>();
    if (folder.stories.length < 3 && folder.problems.length === 0) {
      findings.push({
        severity: 'error',
        file: INDEX_FILE,
        what: `the catalogue has ${folder.stories.length} of the three stories the home screen needs`,
        why: "the home screen shows today's story and the two before it, and fails with fewer",
      });
    }
    for (const story of folder.stories) {
      const { detail } = story;
      const inIndex = (member: string) => {
        const line = story.lineOf(member);
        return { file: INDEX_FILE, ...(line === undefined ? {} : { line }), storyId: detail.story_id };
      };
      if (detail.title.trim() === '')
        findings.push({
          severity: 'warning',
          ...inIndex('title'),
          what: 'the title is empty',
          why: "its card and the reader's title bar show no title",
        });
      for (const finding of publishDateFindings(detail.publish_date))
        findings.push({ ...inIndex('publish_date'), ...finding });
      for (const finding of await this._cardPicture(detail.image_url, base, mediaRoot))
        findings.push({ ...inIndex('image_url'), ...finding });
      if (!story.hasBody) continue;
      const body =
        this._bodies.get(detail.content) ?? bodies.get(detail.content) ?? checkBody(detail.content);
      bodies.set(detail.content, body);
      const inBody = (line: number | undefined) => ({
        file: story.contentFile,
        ...(line ? { line } : {}),
        storyId: detail.story_id,
      });
      for (const finding of body.findings) {
        const what = finding.what.replaceAll(base, '{{BASE}}');
        findings.push({ severity: 'warning', ...inBody(finding.line), what, why: finding.why });
      }
      for (const { line, address } of body.addresses) {
        if ((await mediaFileOf(address, base, mediaRoot)) === null)
          findings.push({
            severity: 'error',
            ...inBody(line),
            what: `${shown(address, base)} is missing from the catalogue's media`,
            why: MISSING_MEDIA_WHY,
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
  ): Promise<Pick<Finding, 'severity' | 'what' | 'why'>[]> {
    const file = await mediaFileOf(imageUrl, base, mediaRoot);
    if (file === undefined) return [];
    if (file === null)
      return [
        {
          severity: 'error',
          what: `picture ${shown(imageUrl, base)} is missing from the catalogue's media`,
          why: "the card's picture area stays empty wherever the story is listed",
        },
      ];
    const at = { severity: 'warning' as const };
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

const MISSING_MEDIA_FOLDER: Finding = {
  severity: 'error',
  file: `${MEDIA_FOLDER}/`,
  what: 'the folder is missing',
  why: 'the server hands out the pictures, sounds, videos and pages of the stories from it, and does not start without it',
};

/** How strict a check on its own is. */
export interface CheckStrictness {
  /** Fail on warnings too, for a publishing script that ships only what the reader shows as written. */
  readonly warningsAsErrors?: boolean;
}

/** Checks a catalogue folder on its own; `ok` is false when anything is an error (or, if asked, a warning). */
export async function checkCatalogueFolder(
  dir: string,
  { warningsAsErrors = false }: CheckStrictness = {},
): Promise<{ report: string; ok: boolean }> {
  const folder = await readCatalogueFolder(dir, CHECK_BASE);
  const mediaRoot = await realpath(join(dir, MEDIA_FOLDER)).catch(() => undefined);
  const findings =
    mediaRoot === undefined
      ? [...folder.problems, MISSING_MEDIA_FOLDER]
      : await new CatalogueChecker().check(folder, CHECK_BASE, mediaRoot);
  return {
    report: catalogueReport(findings, folder.stories.length),
    ok: warningsAsErrors ? findings.length === 0 : !hasErrors(findings),
  };
}
