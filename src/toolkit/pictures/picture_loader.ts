/** Story-card pictures: fetched once per URL, decoded, and kept in memory for the run. */

/** A decoded picture, ready to draw from `src` (a blob URL, or the picture's own URL for hosts that refuse cross-origin reads). */
export interface Picture {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/** Hears once that a held picture is ready (a picture) or failed for good (null). */
export type PictureListener = (picture: Picture | null) => void;

/** Loads pictures by URL and keeps the decoded ones in memory, each URL fetched at most once at a time. */
export interface PictureLoader {
  /** The picture at `url` if it is already in memory, without fetching anything. */
  peek(url: string): Picture | undefined;
  /**
   * Holds the picture at `url` for one viewer until the returned release is called. `listener` hears once,
   * synchronously if the picture is already in memory; after release it hears nothing.
   */
  hold(url: string, listener: PictureListener): () => void;
}
