/** Title matching for the story search. */
import type { Story } from '../models/story.ts';

/** The stories one query keeps, in list order. */
export interface StoryMatch {
  readonly stories: readonly Story[];
  /** Where each kept story stands in the list searched; absent when the query keeps the whole list. */
  readonly positions?: readonly number[];
}

interface Match extends StoryMatch {
  readonly positions: readonly number[];
}

interface ListIndex {
  readonly lowerTitles: readonly string[];
  /** The lowered titles end to end, each after a separator no title holds; null if one does. */
  readonly joined: string | null;
  /** Where each title starts in `joined`, and one more entry past the end. */
  readonly starts: Int32Array;
  /** Recent matches by lowered query, least recently used first. */
  readonly recent: Map<string, Match>;
}

// Enough for a typed word and its backspaces; each entry holds at most one array per list.
const RECENT_LIMIT = 32;

// One index per list object: lists are immutable, so lower-cased titles are computed once per list.
const indexes = new WeakMap<readonly Story[], ListIndex>();

/**
 * The stories whose title contains the query, both lower-cased by the language-independent mapping
 * (no trimming), in list order. An empty query keeps every story: the list itself.
 * Memoised per list: repeated queries are free, and a longer query only re-checks the matches of a
 * shorter one it contains.
 */
export function matchStories(stories: readonly Story[], query: string): StoryMatch {
  if (query === '') return wholeList(stories);
  const lowered = query.toLowerCase();
  const index = indexOf(stories);
  const known = index.recent.get(lowered);
  if (known) {
    remember(index, lowered, known);
    return known;
  }
  const match = filter(stories, index, lowered, narrowestKnown(index, lowered));
  remember(index, lowered, match);
  return match;
}

const wholeLists = new WeakMap<readonly Story[], StoryMatch>();

function wholeList(stories: readonly Story[]): StoryMatch {
  let match = wholeLists.get(stories);
  if (!match) wholeLists.set(stories, (match = Object.freeze({ stories })));
  return match;
}

/** Lower-cases the titles of `stories` now, so that the first query does not pay for it. */
export function prepareStoryMatching(stories: readonly Story[]): void {
  indexOf(stories);
}

// Titles are searched as one text: the browser's own search runs over it far faster than a call per title.
const SEPARATOR = '\u0000';
const FEW_MATCHES = 16;

function indexOf(stories: readonly Story[]): ListIndex {
  let index = indexes.get(stories);
  if (!index) {
    // Each title is lowered on its own: a title's last letter can lower differently at its end (a Greek
    // final sigma), so joining first would change it.
    const lowerTitles = stories.map((story) => story.title.toLowerCase());
    const starts = new Int32Array(lowerTitles.length + 1);
    for (let i = 0; i < lowerTitles.length; i++) starts[i + 1] = starts[i] + lowerTitles[i].length + 1;
    const separated = !lowerTitles.some((title) => title.includes(SEPARATOR));
    const joined = separated ? lowerTitles.map((title) => title + SEPARATOR).join('') : null;
    index = { lowerTitles, joined, starts, recent: new Map() };
    indexes.set(stories, index);
  }
  return index;
}

// Every title that contains `lowered` also contains each known query that `lowered` contains.
function narrowestKnown(index: ListIndex, lowered: string): Match | undefined {
  let best: Match | undefined;
  for (const [known, match] of index.recent) {
    if (lowered.includes(known) && (!best || match.positions.length < best.positions.length)) best = match;
  }
  return best;
}

function filter(stories: readonly Story[], index: ListIndex, lowered: string, within?: Match): Match {
  const positions: number[] = [];
  const kept: Story[] = [];
  const keep = (i: number) => {
    positions.push(i);
    kept.push(stories[i]);
  };
  const { joined, starts, lowerTitles } = index;
  // A few earlier matches are quicker to check one by one than the whole text is to search.
  if (within && (joined === null || within.positions.length * FEW_MATCHES < stories.length)) {
    for (const i of within.positions) if (lowerTitles[i].includes(lowered)) keep(i);
  } else if (joined !== null && !lowered.includes(SEPARATOR)) {
    // A match never runs past a separator, so each one lies within one title; the next search starts at the
    // next title, so a title is kept once.
    let title = 0;
    for (let at = joined.indexOf(lowered); at >= 0; at = joined.indexOf(lowered, starts[title + 1])) {
      while (starts[title + 1] <= at) title++;
      keep(title);
    }
  } else {
    for (let i = 0; i < stories.length; i++) if (lowerTitles[i].includes(lowered)) keep(i);
  }
  return Object.freeze({ stories: Object.freeze(kept), positions: Object.freeze(positions) });
}

function remember(index: ListIndex, lowered: string, match: Match): void {
  index.recent.delete(lowered);
  index.recent.set(lowered, match);
  if (index.recent.size > RECENT_LIMIT) index.recent.delete(index.recent.keys().next().value!);
}
