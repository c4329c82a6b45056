// Checks a catalogue folder the way the app will read it: each story through the app's own records and
// date-time reader, each body through the reader's safe tree builder, each picture against the card
// loader's memory limits and the server's rule for whole pictures, and every media address against the
// files the server has.
import { readFile, realpath, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pictureIncompleteness, pixelSizeOf, type PixelSize } from '../src/picture_bytes/index.ts';
import { STORY_PICTURE_LIMITS } from '../src/story_rules/index.ts';
import { checkBody, type BodyCheck } from './body_check.ts';
import { catalogueReport, hasErrors, type Finding } from './catalogue_findings.ts';
import { INDEX_FILE } from './catalogue_index.ts';
import { MEDIA_FOLDER, readCatalogueFolder, type CatalogueFolder } from './disk_catalogue.ts';
import { resolveMediaFile } from './media_files.ts';
import { isPictureFile } from './picture_files.ts';
import { publishDateFindings } from './publish_date_check.ts';

// A card picture that takes more than this share of the memory leaves room for fewer than this many
// pictures, so a list scrolled back and forth downloads and decodes them again.
const WELL_HELD_PICTURES = 20;
const MISSING_MEDIA_WHY = 'the reader shows the alt text, "❌" or an empty player in its place';
const BROKEN_MEDIA_WHY =
  'the server answers 404 for a picture until it is whole, so the reader shows the alt text or "❌" in its place';

/** What a check found, and the media files whose arrival or repair would clear one of its errors. */
export interface CatalogueCheck {
  readonly findings: readonly Finding[];
  /** Paths inside the media folder of files that are missing or not whole. */
  readonly awaitedMedia: readonly string[];
}

// A media file as an address names it: there, with what its bytes say, or missing at the path it would have.
type MediaFile =
  | { readonly file: string; readonly incomplete: string | undefined; readonly size: PixelSize | undefined }
  | { readonly missing: string | undefined };

interface PictureVerdict {
  readonly version: string;
  readonly incomplete: string | undefined;
  readonly size: PixelSize | undefined;
}

type Found = Pick<Finding, 'severity' | 'what' | 'why'>;

/** Checks folders again and again, reading only the bodies and pictures that changed since the last check. */
export class CatalogueChecker {
  private _bodies = new Map<string, BodyCheck>();
  private _pictures = new Map<string, PictureVerdict>();

  /** `base` is the address the folder's placeholder was filled with; `mediaRoot` the real path of its media. */
  async check(folder: CatalogueFolder, base: string, mediaRoot: string): Promise<CatalogueCheck> {
    const findings: Finding[] = [...folder.problems];
    const awaitedMedia = new Set<string>();
    const bodies = new Map<string, BodyCheck>();
    const pictures = new Map<string, PictureVerdict>();
    const mediaOf = async (address: string): Promise<MediaFile | undefined> => {
      const found = await mediaFileOf(address, base, mediaRoot);
      if (found === undefined || 'missing' in found) {
        if (found?.missing) awaitedMedia.add(found.missing);
        return found;
      }
      const verdict = pictures.get(found.file) ?? (await this._pictureVerdict(found.file));
      pictures.set(found.file, verdict);
      if (verdict.incomplete) awaitedMedia.add(found.file);
      return { file: found.file, incomplete: verdict.incomplete, size: verdict.size };
    };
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
      const card = await mediaOf(detail.image_url);
      for (const finding of cardPictureFindings(shown(detail.image_url, base), card))
        findings.push({ ...inIndex('image_url'), ...finding });
      if (!story.hasBody) continue;
      const body =
        this._bodies.get(detail.content) ?? bodies.get(detail.content) ?? checkBody(detail.content);
      bodies.set(detail.content, body);
      const inBody = (line: number | undefined, column?: number) => ({
        file: story.contentFile,
        ...(line ? { line } : {}),
        ...(line && column ? { column } : {}),
        storyId: detail.story_id,
      });
      for (const finding of body.findings) {
        const what = finding.what.replaceAll(base, '{{BASE}}');
        findings.push({
          severity: finding.severity,
          ...inBody(finding.line, finding.column),
          what,
          why: finding.why,
        });
      }
      for (const { line, address } of body.addresses) {
        const media = await mediaOf(address);
        if (media && 'missing' in media)
          findings.push({
            severity: 'error',
            ...inBody(line),
            what: `${shown(address, base)} is missing from the catalogue's media`,
            why: MISSING_MEDIA_WHY,
          });
        else if (media?.incomplete)
          findings.push({
            severity: 'error',
            ...inBody(line),
            what: `${shown(address, base)} is not a whole picture (${media.incomplete})`,
            why: BROKEN_MEDIA_WHY,
          });
      }
    }
    this._bodies = bodies;
    this._pictures = pictures;
    return { findings, awaitedMedia: [...awaitedMedia] };
  }

  // Only pictures are judged; any other file passes as it is, with no size.
  private async _pictureVerdict(file: string): Promise<PictureVerdict> {
    const stats = await stat(file);
    const version = `${stats.ino}:${stats.size}:${stats.mtimeMs}`;
    const known = this._pictures.get(file);
    if (known?.version === version) return known;
    if (!isPictureFile(file)) return { version, incomplete: undefined, size: undefined };
    const bytes = await readFile(file);
    return { version, incomplete: pictureIncompleteness(bytes), size: pixelSizeOf(bytes) };
  }
}

function cardPictureFindings(picture: string, media: MediaFile | undefined): Found[] {
  if (media === undefined) return [];
  if ('missing' in media)
    return [
      {
        severity: 'error',
        what: `picture ${picture} is missing from the catalogue's media`,
        why: "the card's picture area stays empty wherever the story is listed",
      },
    ];
  if (media.incomplete)
    return [
      {
        severity: 'error',
        what: `picture ${picture} is not a whole picture (${media.incomplete})`,
        why: "the server answers 404 for a picture until it is whole, so the card's picture area stays empty wherever the story is listed",
      },
    ];
  const { size } = media;
  if (!size) return [];
  const bytes = size.width * size.height * 4;
  const mib = (n: number) => `${(n / 2 ** 20).toFixed(1)} MiB`;
  const what = `picture ${picture} is ${size.width}×${size.height} pixels, ${mib(bytes)} decoded`;
  if (bytes > STORY_PICTURE_LIMITS.maxBytes)
    return [
      {
        severity: 'warning',
        what,
        why: `that is more than the ${mib(STORY_PICTURE_LIMITS.maxBytes)} the app keeps for all card pictures, so it is downloaded and decoded again for every card that shows it`,
      },
    ];
  if (bytes > STORY_PICTURE_LIMITS.maxBytes / WELL_HELD_PICTURES)
    return [
      {
        severity: 'warning',
        what,
        why: `fewer than ${WELL_HELD_PICTURES} such pictures fit in the ${mib(STORY_PICTURE_LIMITS.maxBytes)} the app keeps for card pictures, so lists download them again as they scroll; a card needs no more than about 1200×750`,
      },
    ];
  return [];
}

// The file an address under the server's media names, the path it would have when it is missing, or
// undefined when the address is not the server's (or names no path the server would look for).
async function mediaFileOf(
  address: string,
  base: string,
  mediaRoot: string,
): Promise<{ file: string } | { missing: string | undefined } | undefined> {
  const prefix = `${base}/media/`;
  if (!address.startsWith(prefix)) return undefined;
  const path = address.slice(prefix.length).split(/[?#]/)[0] ?? '';
  const file = await resolveMediaFile(mediaRoot, path);
  if (typeof file === 'string') return { file };
  // A path the server refuses as malformed can never be there, so nothing is awaited for it.
  return { missing: file === 404 ? join(mediaRoot, ...decodeURIComponent(path).split('/')) : undefined };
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
      : (await new CatalogueChecker().check(folder, CHECK_BASE, mediaRoot)).findings;
  return {
    report: catalogueReport(findings, folder.stories.length),
    ok: warningsAsErrors ? findings.length === 0 : !hasErrors(findings),
  };
}
