/** The typeface provider's store on the device for font files it fetched, kept between runs. */
export interface FontCache {
  /** The stored file called `name`, or null when there is none or it is empty. */
  read(name: string): Promise<ArrayBuffer | null>;
  /** Stores `bytes` as the file called `name`, replacing any earlier one. */
  write(name: string, bytes: ArrayBuffer): Promise<void>;
}
