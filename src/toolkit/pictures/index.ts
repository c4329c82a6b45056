/** Story-card pictures: a memory of decoded pictures by URL over the platform's own picture GET. */
export type { Picture, PictureListener, PictureLoader } from './picture_loader.ts';
export { MemoryPictureLoader, type PictureLimits, type PictureSources } from './memory_picture_loader.ts';
export { PictureLoaderContext, usePictureLoader } from './picture_loader_context.tsx';
export { webPictureSources } from './web_picture_sources.ts';
export { useCardPicture, type CardPictureView } from './use_card_picture.ts';
