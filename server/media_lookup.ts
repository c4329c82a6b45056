// Which settled version a path under /media/ names. Finding out costs a real-path lookup and two stats,
// more than sending a small picture from memory, so what was found is trusted for a moment: far shorter
// than the settle time for which any change waits anyway, and never with a settle time of 0.
import { resolveMediaFile, type MediaRefusal } from './media_files.ts';
import type { MediaVersion, SettledMedia } from './settled_media.ts';

const TRUST_SHARE_OF_SETTLE = 0.125;
const TRUST_MAX_MS = 250;
// Paths come from clients, so what is kept of them is bounded.
const PATHS_KEPT = 4096;

/** A media file's settled version, why its path was refused, or 'unsettled' while it has no complete version. */
export type FoundMedia =
  { readonly file: string; readonly version: MediaVersion } | MediaRefusal | 'unsettled';

interface Looked {
  readonly at: number;
  readonly answer: Promise<FoundMedia>;
  /** The answer once it is in, so that a request can be answered without waiting a turn. */
  value?: FoundMedia;
}

/** Finds the settled version of the file a media path names. */
export class MediaLookup {
  private readonly _found = new Map<string, Looked>();
  private readonly _trustMs: number;

  constructor(
    private readonly _media: SettledMedia,
    settleMs: number,
  ) {
    this._trustMs = Math.min(settleMs * TRUST_SHARE_OF_SETTLE, TRUST_MAX_MS);
  }

  /** What `encodedPath` (below the media prefix) names inside `mediaRoot`, a real path; at once when known. */
  find(mediaRoot: string, encodedPath: string): FoundMedia | Promise<FoundMedia> {
    const key = `${mediaRoot}\0${encodedPath}`;
    const now = performance.now();
    const known = this._found.get(key);
    if (known && now - known.at < this._trustMs) return known.value ?? known.answer;
    const answer = this._look(mediaRoot, encodedPath);
    if (this._trustMs > 0) {
      if (this._found.size >= PATHS_KEPT) this._found.clear();
      const looked: Looked = { at: now, answer };
      this._found.set(key, looked);
      answer.then(
        (value) => (looked.value = value),
        () => this._found.delete(key),
      );
    }
    return answer;
  }

  private async _look(mediaRoot: string, encodedPath: string): Promise<FoundMedia> {
    const file = await resolveMediaFile(mediaRoot, encodedPath);
    if (typeof file === 'number') return file;
    const version = await this._media.version(file, mediaRoot);
    return version ? { file, version } : 'unsettled';
  }
}
