// The card pictures' memory is the app's, but a publisher's check must know its size to warn about a
// picture that would crowd it out, so the numbers live with the other story rules.

/** The limits of a picture memory: at most this many pictures and this many bytes of decoded pixels. */
export interface PictureLimits {
  readonly maxCount: number;
  readonly maxBytes: number;
}

/** The story cards' limits: 1000 pictures, 100 MiB of decoded pixels (width × height × 4 bytes each). */
export const STORY_PICTURE_LIMITS: PictureLimits = { maxCount: 1000, maxBytes: 104_857_600 };
