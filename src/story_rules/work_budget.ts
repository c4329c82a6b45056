/**
 * What showing one story body may cost. The parser's own output can be many times its input (formatting
 * elements opened again in every paragraph), and a drawing many times its markup (a `use` of a group of
 * `use`s, patterns filled with patterns), so what the safe tree builds is counted, each kind against a limit
 * that grows with the body's length, and building stops where a limit is passed.
 *
 * The limits, set from the real-document corpus (225 documentation pages) and the sample catalogue: the
 * densest page makes 51 elements per 1,000 characters, the largest 2,559 elements in 93,658 characters; no
 * page has more than 2 frames, 2 audio or video strips, 2 `rt` or 3 drawings, and none uses `use` or a pattern.
 * Each limit is at least four times what any of them needs. In the reader, a body at the element limit (a
 * 10,000-character body that reopens its formatting elements) shows in about twice the time of a plain story
 * of its length.
 */
import type { PixelSize } from '../picture_bytes/index.ts';

/** The plain line that stands where building stopped. */
export const REST_NOT_SHOWN = 'The rest of this story could not be shown.';

/** How much one body may build: each limit a fixed floor and a share of the body's length. */
export interface WorkLimits {
  /** Elements the parser may make, implied and reopened ones included. */
  readonly elements: number;
  /** Drawing elements as drawn: each `use` and each reference to a pattern, mask, marker or filter counts what it draws. */
  readonly drawingInstances: number;
  /** Embedded pages; each one is a page of its own to load and lay out. */
  readonly frames: number;
  /** Audio and video strips; each one is a player with controls of its own to build and lay out. */
  readonly media: number;
}

/** The limits of a body of `length` UTF-16 code units. */
export function workLimits(length: number): WorkLimits {
  return {
    elements: 1_000 + Math.ceil(length / 5),
    drawingInstances: 2_000 + Math.ceil(length / 2),
    frames: 8 + Math.floor(length / 5_000),
    media: 8 + Math.floor(length / 5_000),
  };
}

/**
 * Annotations drawn as ruby in one block; later ones show in parentheses after their base. The browser lays
 * out a block's ruby in time that grows with the square of their number (10,000 in one paragraph: 2 s).
 */
export const RUBY_ANNOTATIONS_PER_BLOCK = 100;

/** How deep paint servers may fill with paint servers (a pattern filled with a pattern); deeper, a drawing loses its references. */
export const PAINT_SERVER_DEPTH = 8;

/**
 * The most pixels one story picture may have once decoded: 4096 × 4096, 64 MiB of memory. The browser holds a
 * picture's every pixel however small it is drawn, and a file of a megabyte can state a thousand times that;
 * a picture past the limit is not decoded but shows its alt text. A format whose size is not read here is left
 * to the browser.
 */
export const PICTURE_PIXELS = 4096 * 4096;

/** Whether a picture of this pixel size may be decoded; undefined for a size its bytes do not state. */
export function pixelsFit(size: PixelSize | undefined): boolean {
  return size === undefined || size.width * size.height <= PICTURE_PIXELS;
}

/** The count of what one body has built so far against its limits. */
export class WorkBudget {
  private _elements = 0;
  private _drawingInstances = 0;
  private _frames = 0;
  private _media = 0;

  constructor(readonly limits: WorkLimits) {}

  /** A budget for a body of `length` characters. */
  static forLength(length: number): WorkBudget {
    return new WorkBudget(workLimits(length));
  }

  /** Counts one parsed element; false once the body has made more than its limit. */
  spendElement(): boolean {
    return ++this._elements <= this.limits.elements;
  }

  /** Counts one embedded page; false once the body has more than its limit. */
  spendFrame(): boolean {
    return ++this._frames <= this.limits.frames;
  }

  /** Counts one audio or video strip; false once the body has more than its limit. */
  spendMedia(): boolean {
    return ++this._media <= this.limits.media;
  }

  /** Takes `count` drawing instances if they fit in what is left, and says whether they did. */
  spendDrawing(count: number): boolean {
    if (this._drawingInstances + count > this.limits.drawingInstances) return false;
    this._drawingInstances += count;
    return true;
  }
}
