// The pixel size of a picture file on disk, read from its first bytes.
import { open } from 'node:fs/promises';
import { pixelSizeOf, type PixelSize } from '../src/picture_bytes/index.ts';

const HEADER_BYTES = 256 * 1024;

/** The file's pixel size, or undefined when it is no PNG, JPEG, GIF or WebP picture (or a drawing). */
export async function pictureSizeOf(file: string): Promise<PixelSize | undefined> {
  const handle = await open(file, 'r');
  try {
    const buffer = Buffer.alloc(HEADER_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, HEADER_BYTES, 0);
    return pixelSizeOf(buffer.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}
