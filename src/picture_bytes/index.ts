/**
 * What a picture file's bytes say of it, read without decoding: its pixel size and whether it arrived whole.
 * Pure rules over bytes, so the content server and the app judge a picture alike.
 */
export { pictureIncompleteness } from './complete_picture.ts';
export { pictureTypeOf } from './picture_type.ts';
export { pixelSizeOf, SIZE_HEADER_BYTES, type PixelSize } from './picture_size.ts';
