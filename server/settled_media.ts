// The version of each media file that may be handed out: one that has stayed unchanged for the settle time
// and, for a picture, holds the whole picture. The server serves its own copy of that version (in memory for
// a small file, on disk for a large one), so a publisher rewriting the file in place, however slowly, never
// reaches a reader half-written: until the new bytes are settled and whole, the copy of the last complete
// version is served, and a file never seen whole is not.
import { constants, type Stats } from 'node:fs';
import { copyFile, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { pictureIncompleteness } from '../src/picture_bytes/index.ts';
import { MEDIA_FOLDER } from './disk_catalogue.ts';
import { carriesItsContentHash } from './hashed_media.ts';
import { isPictureFile } from './picture_files.ts';

// A request that picked a version opens its copy a moment later; a replaced copy stays that long.
const REPLACED_COPY_KEPT_MS = 60_000;
// Named after the server's process, so that the copies of a server that was killed can be told and removed.
const COPIES_PREFIX = 'content-server-media-';
const COPIES_OF_PROCESS = new RegExp(`^${COPIES_PREFIX}(\\d+)-`);
// Pictures, pages and drawings are held in memory, where an answer needs no file opened; sounds and videos,
// which players read in ranges, stay on disk. The budget bounds what a catalogue of many pictures holds.
const HELD_FILE_MAX_BYTES = 2 * 2 ** 20;
const HELD_BUDGET_BYTES = 256 * 2 ** 20;
// A copy that failed (a full disk) is tried again after this long, not on every request.
const FAILED_COPY_RETRY_MS = 5000;

/** One complete version of a media file, kept as the server's own copy: `bytes` in memory, else `copy` on disk. */
export interface MediaVersion {
  readonly bytes?: Buffer;
  /** Where the copy of this version lies, when it is not held in memory. */
  readonly copy?: string;
  readonly size: number;
  readonly mtimeMs: number;
  /** Whether the file's name carries the hash of these bytes. */
  readonly contentHashed: boolean;
}

interface Known {
  readonly ino: number;
  readonly size: number;
  readonly mtimeMs: number;
}

/** Hands out the settled, complete version of each media file, made on the first request for it. */
export class SettledMedia {
  private readonly _served = new Map<string, MediaVersion & Known>();
  private readonly _making = new Map<string, Promise<(MediaVersion & Known) | undefined>>();
  // The last version of each file found broken, so it is neither copied again per request nor reported twice.
  private readonly _refused = new Map<string, Known>();
  // The last version of each file that could not be copied, and when.
  private readonly _failed = new Map<string, Known & { readonly at: number }>();
  private readonly _timers = new Set<NodeJS.Timeout>();
  private _copies = 0;
  private _heldBytes = 0;

  private constructor(
    private readonly _dir: string,
    private readonly _settleMs: number,
    private readonly _log: (line: string) => void,
  ) {}

  /**
   * Keeps its copies in a fresh folder of the system's temporary space, removed by close(); `log` hears of
   * pictures that stay broken and of copies that cannot be made.
   */
  static async open(settleMs: number, log: (line: string) => void): Promise<SettledMedia> {
    await removeCopiesOfEndedServers();
    const dir = await mkdtemp(join(tmpdir(), `${COPIES_PREFIX}${process.pid}-`));
    return new SettledMedia(dir, settleMs, log);
  }

  /**
   * The version of `file` (a real path inside `mediaRoot`) to serve, or undefined while it has no settled,
   * complete one.
   */
  async version(file: string, mediaRoot: string): Promise<MediaVersion | undefined> {
    let stats: Stats;
    try {
      stats = await stat(file);
    } catch {
      this._forget(file);
      return undefined;
    }
    const served = this._served.get(file);
    if (served && sameVersion(served, stats)) return served;
    const refused = this._refused.get(file);
    if (refused && sameVersion(refused, stats)) return served;
    const failed = this._failed.get(file);
    if (failed && sameVersion(failed, stats) && Date.now() - failed.at < FAILED_COPY_RETRY_MS) return served;
    if (Date.now() - stats.mtimeMs < this._settleMs) return served;
    let making = this._making.get(file);
    if (!making) {
      making = this._copyOf(file, mediaRoot, stats).finally(() => this._making.delete(file));
      this._making.set(file, making);
    }
    return (await making) ?? served;
  }

  /** Removes every copy. */
  async close(): Promise<void> {
    for (const timer of this._timers) clearTimeout(timer);
    await rm(this._dir, { recursive: true, force: true });
  }

  // Checks the copy rather than the file, so what was checked is exactly what is sent.
  private async _copyOf(
    file: string,
    mediaRoot: string,
    stats: Stats,
  ): Promise<(MediaVersion & Known) | undefined> {
    const shown = `${MEDIA_FOLDER}/${relative(mediaRoot, file)}`;
    const meanwhile = this._served.has(file) ? 'its previous version is served' : 'it is not served';
    const held =
      isHeldInMemory(file) &&
      stats.size <= HELD_FILE_MAX_BYTES &&
      this._heldBytes + stats.size <= HELD_BUDGET_BYTES;
    const copy = held ? undefined : join(this._dir, `${++this._copies}${extname(file)}`);
    const discard = () => (copy ? rm(copy, { force: true }) : Promise.resolve()).then(() => undefined);
    let bytes: Buffer | undefined;
    try {
      if (copy) await copyFile(file, copy, constants.COPYFILE_FICLONE);
      else bytes = await readFile(file);
    } catch (error) {
      const reported = this._failed.get(file);
      if (!reported || !sameVersion(reported, stats)) {
        const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
        this._log(`${shown} could not be copied for serving (${reason}); ${meanwhile}.`);
      }
      this._failed.set(file, { ino: stats.ino, size: stats.size, mtimeMs: stats.mtimeMs, at: Date.now() });
      return discard();
    }
    this._failed.delete(file);
    const after = await stat(file).catch(() => undefined);
    if (!after || !sameVersion(after, stats)) return discard();
    if (isPictureFile(file)) {
      const incomplete = pictureIncompleteness(bytes ?? (await readFile(copy!)));
      if (incomplete) {
        this._refused.set(file, stats);
        this._log(`${shown} is not a whole picture (${incomplete}); ${meanwhile} until it is.`);
        return discard();
      }
    }
    const version = {
      ...(bytes ? { bytes } : { copy }),
      ino: stats.ino,
      size: stats.size,
      mtimeMs: stats.mtimeMs,
      contentHashed: await carriesItsContentHash(file, bytes ?? copy!),
    };
    if (bytes) this._heldBytes += bytes.length;
    this._retire(this._served.get(file));
    this._served.set(file, version);
    return version;
  }

  private _forget(file: string): void {
    this._retire(this._served.get(file));
    this._served.delete(file);
    this._refused.delete(file);
    this._failed.delete(file);
  }

  private _retire(version: MediaVersion | undefined): void {
    if (!version) return;
    // Bytes in memory go when the last answer that holds them is sent; a copy on disk is removed later.
    if (version.bytes) this._heldBytes -= version.bytes.length;
    const { copy } = version;
    if (!copy) return;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      void rm(copy, { force: true });
    }, REPLACED_COPY_KEPT_MS);
    timer.unref();
    this._timers.add(timer);
  }
}

function isHeldInMemory(file: string): boolean {
  return !/\.(ogg|oga|opus|mp3|m4a|wav|webm|mp4)$/i.test(file);
}

// A server stopped without a chance to clean up (killed, or the machine lost power) leaves its copies behind.
async function removeCopiesOfEndedServers(): Promise<void> {
  for (const name of await readdir(tmpdir())) {
    const pid = Number(COPIES_OF_PROCESS.exec(name)?.[1]);
    if (pid && !processRuns(pid)) await rm(join(tmpdir(), name), { recursive: true, force: true });
  }
}

function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function sameVersion(known: Known, stats: Stats): boolean {
  return known.ino === stats.ino && known.size === stats.size && known.mtimeMs === stats.mtimeMs;
}
