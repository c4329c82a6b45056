/*
 * Feeds hand-built headers and one real JPEG to pixelSizeOf and compares the sizes read.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { DOT_PNG } from '../testing/catalogue_folder.ts';
import { pixelSizeOf } from './picture_size.ts';

function webp(chunk: string, body: number[]): Buffer {
  // 30 bytes is the least pixelSizeOf accepts for WebP; the body starts at 20, after the chunk's
  // name and length.
  const bytes = Buffer.alloc(30);
  bytes.write('RIFF', 0, 'latin1');
  bytes.write('WEBP', 8, 'latin1');
  bytes.write(chunk, 12, 'latin1');
  Buffer.from(body).copy(bytes, 20);
  return bytes;
}

// VP8X and VP8L store each side less one: 0x1f, 0x03 is 799 in little-endian order, so the width
// is 800. GIF stores it directly: 0x40, 0x01 is 320.
test.each([
  ['PNG', DOT_PNG, { width: 1, height: 1 }],
  ['GIF', Buffer.from([...Buffer.from('GIF89a'), 0x40, 0x01, 0xf0, 0x00]), { width: 320, height: 240 }],
  ['WebP VP8X', webp('VP8X', [0, 0, 0, 0, 0x1f, 0x03, 0, 0xdf, 0x01, 0]), { width: 800, height: 480 }],
  ['WebP VP8L', webp('VP8L', [0x2f, 0x1f, 0xc3, 0x7c, 0]), { width: 800, height: 500 }],
  [
    'WebP VP8',
    webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x20, 0x03, 0xf4, 0x01]),
    { width: 800, height: 500 },
  ],
  ['text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
])('a %s header states its size', (_kind, bytes, size) => {
  expect(pixelSizeOf(bytes)).toEqual(size);
});

test('a JPEG states its size in its first frame header', () => {
  const jpeg = readFileSync(
    new URL('../../server/catalogue/media/pictures/lantern_fox.jpg', import.meta.url),
  );
  expect(pixelSizeOf(jpeg)).toEqual({ width: 800, height: 500 });
});
