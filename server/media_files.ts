// Hands out the catalogue's pictures, sounds, videos and pages, and nothing that lies outside their folder.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { mediaCacheControl, type CachePolicy } from './cache_policy.ts';
import { chooseContentCoding } from './content_coding.ts';
import { ifNoneMatchNames, ifRangeAllows, unmodifiedSince } from './conditional_requests.ts';
import { EncodedBody } from './encoded_body.ts';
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

// The bytes of one coding of a version: in memory for compressed text, else the version's copy on disk.
interface Body {
  readonly etag: string;
  readonly size: number;
  readonly coding?: string;
  readonly bytes?: Buffer;
}

// Each text version is read and compressed once, and dropped with the version.
const texts = new WeakMap<MediaVersion, Promise<EncodedBody>>();

async function bodyOf(request: IncomingMessage, compressible: boolean, version: MediaVersion): Promise<Body> {
  if (!compressible) {
    // Size and modification time stand in for a hash of the bytes, as in common static servers: no file is
    // read just to answer a validator.
    const etag = `"${version.size.toString(36)}-${Math.floor(version.mtimeMs).toString(36)}"`;
    return { etag, size: version.size };
  }
  let text = texts.get(version);
  if (!text) {
    text = readFile(version.copy).then((bytes) => new EncodedBody(bytes));
    texts.set(version, text);
  }
  const { coding, bytes, etag } = await (
    await text
  ).representation(chooseContentCoding(request.headers['accept-encoding']));
  return { etag, size: bytes.length, bytes, ...(coding === 'identity' ? {} : { coding }) };
}

/**
 * Sends a settled version of a media file with its content type and validators, compressing text, answering
 * 304 to a cache that holds it already and honouring a single byte range so that players can seek.
 */
export async function sendMedia(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  version: MediaVersion,
  headers: Readonly<Record<string, string>>,
  policy: CachePolicy,
): Promise<void> {
  const extension = extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(extension);
  const body = await bodyOf(request, compressible, version);
  const lastModified = new Date(version.mtimeMs).toUTCString();
  const validators = {
    ...headers,
    ETag: body.etag,
    'Last-Modified': lastModified,
    'Cache-Control': mediaCacheControl(policy, version.contentHashed),
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
  };
  const ifNoneMatch = request.headers['if-none-match'];
  const unchanged =
    ifNoneMatch === undefined
      ? unmodifiedSince(request.headers['if-modified-since'], version.mtimeMs)
      : ifNoneMatchNames(ifNoneMatch, body.etag);
  if (unchanged) {
    response.writeHead(304, validators).end();
    return;
  }
  const common = {
    ...validators,
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ...(body.coding ? { 'Content-Encoding': body.coding } : {}),
  };
  const { size } = body;
  const range = ifRangeAllows(request.headers['if-range']?.toString(), body.etag)
    ? parseRange(request.headers.range, size)
    : undefined;
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const partial = range
    ? { 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) }
    : { 'Content-Length': String(size) };
  response.writeHead(range ? 206 : 200, { ...common, ...partial });
  if (request.method === 'HEAD' || size === 0) {
    response.end();
    return;
  }
  if (body.bytes) {
    response.end(body.bytes.subarray(start, end + 1));
    return;
  }
  // pipeline closes the file when a player drops the connection mid-file, as it does on every seek.
  await pipeline(createReadStream(version.copy, { start, end }), response);
}
