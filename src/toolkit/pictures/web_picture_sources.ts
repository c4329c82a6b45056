/** The web view's pieces for the picture loader: the platform's plain GET, an <img> decode, blob URLs. */
import { fetchPicture } from '../../platform/http/index.ts';
import type { PictureSources } from './memory_picture_loader.ts';

/** The real pieces: the platform's picture GET, `HTMLImageElement.decode()` and the page's blob URLs. */
export const webPictureSources: PictureSources = {
  // No headers, no Cache Storage and past the browser's HTTP cache: what this brings lives in memory for
  // this run only, so a new run fetches every picture again.
  fetch: fetchPicture,
  async decode(src, signal) {
    const image = new Image();
    // Emptying the address stops an <img> download, and its decode then fails.
    const stop = () => image.removeAttribute('src');
    signal.addEventListener('abort', stop, { once: true });
    image.src = src;
    try {
      await image.decode();
    } finally {
      signal.removeEventListener('abort', stop);
    }
    signal.throwIfAborted();
    return { width: image.naturalWidth, height: image.naturalHeight };
  },
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};
