// Whether a PNG, JPEG, GIF or WebP file holds the whole picture: a copy cut short ends before the format's
// end marker or before the length its header states, though it may already decode a size.
import { asciiAt, bytesView } from './byte_reading.ts';
import { pixelSizeOf } from './picture_size.ts';

/** Why the bytes are not a whole picture, or undefined when they are one. */
export function pictureIncompleteness(bytes: Uint8Array): string | undefined {
  if (bytes.length === 0) return 'it is empty';
  if (pixelSizeOf(bytes) === undefined) return 'it does not begin as a PNG, JPEG, GIF or WebP picture';
  if (asciiAt(bytes, 0, 4) === '\x89PNG') return pngIncompleteness(bytes);
  if (asciiAt(bytes, 0, 3) === 'GIF') return gifIncompleteness(bytes);
  if (asciiAt(bytes, 0, 4) === 'RIFF') return webpIncompleteness(bytes);
  return jpegIncompleteness(bytes);
}

// Chunks follow one another by their stated lengths up to IEND.
function pngIncompleteness(bytes: Uint8Array): string | undefined {
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = bytesView(bytes).getUint32(at);
    if (asciiAt(bytes, at + 4, at + 8) === 'IEND') return undefined;
    at += 12 + length;
  }
  return 'it ends before its IEND chunk';
}

// The scans after the first start-of-scan end with an end-of-image marker; in scan data a 0xFF byte is always
// followed by 0x00 or a restart marker, so FF D9 there can only be the real end.
function jpegIncompleteness(bytes: Uint8Array): string | undefined {
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
    at += 2 + bytesView(bytes).getUint16(at + 2);
  }
  if (at + 4 > bytes.length || bytes[at] !== 0xff) return 'its segments break off before its picture data';
  return !hasEndOfImage(bytes, at) ? 'it ends before its end-of-image marker' : undefined;
}

// Header, optional colour table, then extensions and images of length-prefixed sub-blocks up to the trailer.
function gifIncompleteness(bytes: Uint8Array): string | undefined {
  const colourTable = (flags: number) => (flags & 0x80 ? 3 << ((flags & 0x07) + 1) : 0);
  let at = 13 + colourTable(bytes[10] ?? 0);
  const skipSubBlocks = () => {
    for (let size = bytes[at]; size !== undefined && size !== 0; size = bytes[at]) at += 1 + size;
    at += 1;
  };
  while (at < bytes.length) {
    const introducer = bytes[at];
    if (introducer === 0x3b) return undefined;
    if (introducer === 0x21) {
      at += 2;
      skipSubBlocks();
    } else if (introducer === 0x2c) {
      at += 10 + colourTable(bytes[at + 9] ?? 0) + 1;
      skipSubBlocks();
    } else return 'it holds a block a GIF cannot have';
  }
  return 'it ends before its trailer';
}

// The RIFF header states the length of everything after its first eight bytes.
function webpIncompleteness(bytes: Uint8Array): string | undefined {
  const stated = bytesView(bytes).getUint32(4, true) + 8;
  return bytes.length < stated
    ? `it holds ${bytes.length} of the ${stated} bytes its header states`
    : undefined;
}

function hasEndOfImage(bytes: Uint8Array, from: number): boolean {
  for (
    let at = bytes.indexOf(0xff, from);
    at >= 0 && at + 1 < bytes.length;
    at = bytes.indexOf(0xff, at + 1)
  ) {
    if (bytes[at + 1] === 0xd9) return true;
  }
  return false;
}
