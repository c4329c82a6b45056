/** Story-card pictures for the platform the app runs on: one loader, over the platform's own picture GET. */
import { webPictureSources } from './web_picture_sources.ts';
import { MemoryPictureLoader } from './memory_picture_loader.ts';

export type { Picture, PictureListener, PictureLoader } from './picture_loader.ts';
export { MemoryPictureLoader, type PictureSources } from './memory_picture_loader.ts';
export { webPictureSources } from './web_picture_sources.ts';
export { useCardPicture, type CardPictureView } from './use_card_picture.ts';

/** The one picture memory of this run, shared by every story card. */
export const storyPictures = new MemoryPictureLoader(webPictureSources);
