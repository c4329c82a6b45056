/** The lowered titles of a story list, which the title search reads, built a segment at a time. */
import type { Story } from '../models/index.ts';
import { searchFold } from './search_fold.ts';

/** Titles per segment: lowering and joining this many takes a small fraction of a millisecond. */
export const SEGMENT_TITLES = 1000;

// Titles are searched as one text per segment: the browser's own search runs over it far faster than a call
// per title.
const SEPARATOR = '\u0000';

/** Some consecutive titles of the list, lowered. */
export interface TitleSegment {
  /** Where the segment's first title stands in the list. */
  readonly first: number;
  /** The segment's lowered titles end to end, each followed by a separator no title holds; null if one does. */
  readonly text: string | null;
  /** Where each title starts in `text`, and one more entry past the end. */
  readonly starts: Int32Array;
}

/** The index of one list; it grows as it is built and never changes the list. */
export class StoryTitleIndex {
  /** Each built title in its search form, in list order. */
  readonly lowerTitles: string[] = [];
  readonly segments: TitleSegment[] = [];

  constructor(private readonly _stories: readonly Story[]) {}

  /** Whether every title is in. */
  get ready(): boolean {
    return this.lowerTitles.length === this._stories.length;
  }

  /** Adds one segment, then more while `hasTime()` says so; true once every title is in. */
  buildWhile(hasTime: () => boolean): boolean {
    do this._addSegment();
    while (!this.ready && hasTime());
    return this.ready;
  }

  /** Adds whatever is left, at once. */
  finish(): this {
    while (!this.ready) this._addSegment();
    return this;
  }

  private _addSegment(): void {
    const first = this.lowerTitles.length;
    const end = Math.min(first + SEGMENT_TITLES, this._stories.length);
    if (first === end) return;
    const starts = new Int32Array(end - first + 1);
    let separated = true;
    for (let i = first; i < end; i++) {
      const lowered = searchFold(this._stories[i]!.title);
      if (lowered.includes(SEPARATOR)) separated = false;
      this.lowerTitles.push(lowered);
      starts[i - first + 1] = starts[i - first]! + lowered.length + 1;
    }
    const titles = this.lowerTitles.slice(first, end);
    const text = separated ? titles.join(SEPARATOR) + SEPARATOR : null;
    this.segments.push({ first, text, starts });
  }
}

// One index per list object: lists are immutable, so their titles are lowered once.
const indexes = new WeakMap<readonly Story[], StoryTitleIndex>();

/** The title index of `stories`, as far as it has been built. */
export function storyTitleIndex(stories: readonly Story[]): StoryTitleIndex {
  let index = indexes.get(stories);
  if (!index) indexes.set(stories, (index = new StoryTitleIndex(stories)));
  return index;
}

/** Whether `query` (lowered) can be found in a segment's text: it must not hold the separator. */
export function searchableInText(lowered: string): boolean {
  return !lowered.includes(SEPARATOR);
}
