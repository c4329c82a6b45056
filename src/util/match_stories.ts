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

function indexOf(stories: readonly Story[]): ListIndex {
  let index = indexes.get(stories);
  if (!index) {
    index = { lowerTitles: stories.map((story) => story.title.toLowerCase()), recent: new Map() };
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
    if (index.lowerTitles[i].includes(lowered)) {
      positions.push(i);
      kept.push(stories[i]);
    }
  };
  if (within) for (const i of within.positions) keep(i);
  else for (let i = 0; i < stories.length; i++) keep(i);
  return Object.freeze({ stories: Object.freeze(kept), positions: Object.freeze(positions) });
}

function remember(index: ListIndex, lowered: string, match: Match): void {
  index.recent.delete(lowered);
  index.recent.set(lowered, match);
  if (index.recent.size > RECENT_LIMIT) index.recent.delete(index.recent.keys().next().value!);
}
