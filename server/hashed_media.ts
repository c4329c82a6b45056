// A media file whose name carries its content's hash (lantern_fox.3f2a9c1b.jpg) never changes under that
// name, so caches may keep it for a year. The hash is checked against the bytes: a file edited in place
// without a new name would otherwise stay stale in every cache for that year.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { basename } from 'node:path';
import { pipeline } from 'node:stream/promises';

// The first 8 to 64 lower-case hexadecimal digits of the file's SHA-256, between the name and its extension.
const HASHED_NAME = /\.([0-9a-f]{8,64})\.[A-Za-z0-9]+$/;

/** The hash a file's name claims, if it claims one. */
function claimedContentHash(file: string): string | undefined {
  return HASHED_NAME.exec(basename(file))?.[1];
}

/** The SHA-256 of a file, as lower-case hexadecimal. */
async function contentHashOf(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

/** Whether the name `file` carries the hash of its bytes, held in memory or in `bytesFile` (a copy of it). */
export async function carriesItsContentHash(file: string, bytes: Buffer | string): Promise<boolean> {
  const claimed = claimedContentHash(file);
  if (claimed === undefined) return false;
  const hash =
    typeof bytes === 'string' ? await contentHashOf(bytes) : createHash('sha256').update(bytes).digest('hex');
  return hash.startsWith(claimed);
}
