// Hands out the catalogue's pictures, sounds, videos and pages, and nothing that lies outside their folder.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { mediaCacheControl, type CachePolicy } from './cache_policy.ts';
import { welcomeCodings, type ContentCoding } from './content_coding.ts';
import { ifNoneMatchNames, ifRangeAllows, unmodifiedSince } from './conditional_requests.ts';
import { EncodedBody, type Representation } from './encoded_body.ts';
import type { MediaVersion } from './settled_media.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

// Text shrinks to a fraction when compressed; pictures, sounds and videos are compressed already.
const COMPRESSIBLE = new Set(['.svg', '.html', '.css', '.txt']);

/** Why a media path was refused: malformed (400) or not a file of the folder (404). */
export type MediaRefusal = 400 | 404;

/**
 * Maps the encoded path below the media prefix to a real file inside `root` (itself a real path),
 * or refuses it. The final check is on the fully resolved path, so symlinks cannot lead out either.
 */
export async function resolveMediaFile(root: string, encodedPath: string): Promise<string | MediaRefusal> {
  let relative: string;
  try {
    relative = decodeURIComponent(encodedPath);
  } catch {
    return 400;
  }
  const segments = relative.split('/');
  const suspicious =
    relative.includes('\0') ||
    relative.includes('\\') ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..');
  if (suspicious) return 400;
  let real: string;
  try {
    real = await realpath(join(root, ...segments));
    if (!real.startsWith(root + sep) || !(await stat(real)).isFile()) return 404;
  } catch {
    return 404;
  }
  return real;
}

interface ByteRange {
  start: number;
  end: number;
}

// A single range, 'unsatisfiable', or undefined when the whole file should be sent (no header, several
// ranges, or one we do not understand: a server may always ignore Range).
function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return undefined;
  return { start, end };
}

// One form of a version as it goes out: its bytes (in memory, or the version's copy on disk) and its
// header lists, put together once, since a picture is asked for far more often than it changes.
interface Form {
  readonly etag: string;
  readonly size: number;
  readonly bytes?: Buffer;
  readonly copy?: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly ok: readonly string[];
  readonly notModified: readonly string[];
}

/** Sends settled media versions with the server's common headers and media lifetimes. */
export class MediaResponder {
  private readonly _forms = new WeakMap<MediaVersion | Representation, Form>();
  // Each text version is read and compressed once, and dropped with the version.
  private readonly _texts = new WeakMap<MediaVersion, Promise<EncodedBody>>();

  constructor(
    private readonly _headers: Readonly<Record<string, string>>,
    private readonly _policy: CachePolicy,
  ) {}

  /**
   * Sends a settled version of a media file with its content type and validators, compressing text,
   * answering 304 to a cache that holds it already and honouring a single byte range so that players can seek.
   */
  send(
    request: IncomingMessage,
    response: ServerResponse,
    file: string,
    version: MediaVersion,
  ): Promise<void> | void {
    // A picture's form is known after its first request, and then it is sent without waiting a turn.
    const known = COMPRESSIBLE.has(extname(file).toLowerCase()) ? undefined : this._forms.get(version);
    if (known) return this._sendForm(request, response, version, known);
    return this._formOf(request, file, version).then((form) =>
      this._sendForm(request, response, version, form),
    );
  }

  private _sendForm(
    request: IncomingMessage,
    response: ServerResponse,
    version: MediaVersion,
    form: Form,
  ): Promise<void> | void {
    const ifNoneMatch = request.headers['if-none-match'];
    const unchanged =
      ifNoneMatch === undefined
        ? unmodifiedSince(request.headers['if-modified-since'], version.mtimeMs)
        : ifNoneMatchNames(ifNoneMatch, form.etag);
    if (unchanged) {
      response.writeHead(304, form.notModified as string[]).end();
      return;
    }
    const { size } = form;
    const range =
      request.headers.range !== undefined && ifRangeAllows(request.headers['if-range']?.toString(), form.etag)
        ? parseRange(request.headers.range, size)
        : undefined;
    if (range === 'unsatisfiable') {
      // An error, like the API's: no cache should keep it past the file's next version.
      response
        .writeHead(416, { ...form.headers, 'Cache-Control': 'no-store', 'Content-Range': `bytes */${size}` })
        .end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range)
      response.writeHead(206, {
        ...form.headers,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': String(end - start + 1),
      });
    else response.writeHead(200, form.ok as string[]);
    if (request.method === 'HEAD' || size === 0) {
      response.end();
      return;
    }
    if (form.bytes) {
      response.end(range ? form.bytes.subarray(start, end + 1) : form.bytes);
      return;
    }
    // pipeline closes the file when a player drops the connection mid-file, as it does on every seek.
    return pipeline(createReadStream(form.copy!, { start, end }), response);
  }

  private async _formOf(request: IncomingMessage, file: string, version: MediaVersion): Promise<Form> {
    const extension = extname(file).toLowerCase();
    if (!COMPRESSIBLE.has(extension)) {
      const known = this._forms.get(version);
      if (known) return known;
      // Size and modification time stand in for a hash of the bytes, as in common static servers: no file is
      // read just to answer a validator.
      const etag = `"${version.size.toString(36)}-${Math.floor(version.mtimeMs).toString(36)}"`;
      const form = this._form(extension, version, { etag, size: version.size }, false);
      this._forms.set(version, form);
      return form;
    }
    let text = this._texts.get(version);
    if (!text) {
      text = (version.bytes ? Promise.resolve(version.bytes) : readFile(version.copy!)).then(
        (bytes) => new EncodedBody(bytes),
      );
      this._texts.set(version, text);
    }
    const representation = await (await text).smallestOf(welcomeCodings(request.headers['accept-encoding']));
    let form = this._forms.get(representation);
    if (!form) {
      const { etag, bytes, coding } = representation;
      form = this._form(extension, version, { etag, size: bytes.length, bytes, coding }, true);
      this._forms.set(representation, form);
    }
    return form;
  }

  private _form(
    extension: string,
    version: MediaVersion,
    body: { etag: string; size: number; bytes?: Buffer; coding?: ContentCoding },
    compressible: boolean,
  ): Form {
    const validators = {
      ...this._headers,
      ETag: body.etag,
      'Last-Modified': new Date(version.mtimeMs).toUTCString(),
      'Cache-Control': mediaCacheControl(this._policy, version.contentHashed),
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    const headers = {
      ...validators,
      'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'X-Content-Type-Options': 'nosniff',
      ...(body.coding && body.coding !== 'identity' ? { 'Content-Encoding': body.coding } : {}),
    };
    const bytes = body.bytes ?? version.bytes;
    return {
      etag: body.etag,
      size: body.size,
      ...(bytes ? { bytes } : { copy: version.copy! }),
      headers,
      ok: Object.entries({ ...headers, 'Content-Length': String(body.size) }).flat(),
      notModified: Object.entries(validators).flat(),
    };
  }
}
