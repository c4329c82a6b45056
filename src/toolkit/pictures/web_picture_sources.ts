/** The browser's pieces for the picture loader: a plain GET, an <img> decode, blob URLs. */
import type { PictureSources } from './memory_picture_loader.ts';

/** The real pieces: `fetch`, `HTMLImageElement.decode()` and the page's blob URLs. */
export const webPictureSources: PictureSources = {
  // No headers and no Cache Storage: pictures live in memory for this run only.
  fetch: (url) => fetch(url),
  async decode(src) {
    const image = new Image();
    image.src = src;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  },
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};
