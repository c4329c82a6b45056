// The format a picture file's first bytes show, whatever its server called it.
import { asciiAt } from './byte_reading.ts';

/** The media type of a PNG, JPEG, GIF or WebP file by its first bytes, or undefined for anything else. */
export function pictureTypeOf(bytes: Uint8Array): string | undefined {
  if (asciiAt(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (/^GIF8[79]a$/.test(asciiAt(bytes, 0, 6))) return 'image/gif';
  if (asciiAt(bytes, 0, 4) === 'RIFF' && asciiAt(bytes, 8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}
