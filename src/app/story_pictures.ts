import { MemoryPictureLoader, webPictureSources } from '../toolkit/pictures/index.ts';
import { STORY_PICTURE_LIMITS } from '../story_rules/index.ts';

/** The one picture memory of this run, shared by every story card. */
export const storyPictures = new MemoryPictureLoader(webPictureSources, STORY_PICTURE_LIMITS);
