/** Story-card pictures: a memory of decoded pictures by URL over the platform's own picture GET. */
export type { Picture } from './picture_loader.ts';
export { MemoryPictureLoader } from './memory_picture_loader.ts';
export { PictureLoaderContext, usePictureLoader } from './picture_loader_context.tsx';
export { webPictureSources } from './web_picture_sources.ts';
export { useCardPicture } from './use_card_picture.ts';
