/** Title matching for the story search. */
import type { Story } from '../models/index.ts';
import { searchFold } from './search_fold.ts';
import { searchableInText, storyTitleIndex, type StoryTitleIndex } from './story_title_index.ts';

/** The stories one query keeps, in list order. */
export interface StoryMatch {
  readonly stories: readonly Story[];
  /** Where each kept story stands in the list searched; absent when the query keeps the whole list. */
  readonly positions?: readonly number[];
}

interface Match extends StoryMatch {
  readonly positions: readonly number[];
}

// Enough for a typed word and its backspaces; each entry holds at most one array per list.
const RECENT_LIMIT = 32;

// Recent matches by lowered query, least recently used first, per list.
const recentByList = new WeakMap<readonly Story[], Map<string, Match>>();

/**
 * The stories whose title contains the query, both in their search form (no trimming), in list order. An
 * empty query keeps every story: the list itself. Memoised per list: a repeated query is free, and a longer
 * query re-checks only the matches of a shorter one it contains when they are under a sixteenth of the
 * list; past that it searches the whole list again.
 */
export function matchStories(stories: readonly Story[], query: string): StoryMatch {
  if (query === '') return wholeList(stories);
  const lowered = searchFold(query);
  let recent = recentByList.get(stories);
  if (!recent) recentByList.set(stories, (recent = new Map<string, Match>()));
  const known = recent.get(lowered);
  if (known) {
    remember(recent, lowered, known);
    return known;
  }
  // Built ahead in idle time when the list is shown; whatever is left is built now.
  const index = storyTitleIndex(stories).finish();
  const match = filter(stories, index, lowered, narrowestKnown(recent, lowered));
  remember(recent, lowered, match);
  return match;
}

const wholeLists = new WeakMap<readonly Story[], StoryMatch>();

function wholeList(stories: readonly Story[]): StoryMatch {
  let match = wholeLists.get(stories);
  if (!match) wholeLists.set(stories, (match = Object.freeze({ stories })));
  return match;
}

// A few earlier matches are quicker to check one by one than the whole text is to search.
const FEW_MATCHES = 16;

// Every title that contains `lowered` also contains each known query that `lowered` contains.
function narrowestKnown(recent: Map<string, Match>, lowered: string): Match | undefined {
  let best: Match | undefined;
  for (const [known, match] of recent) {
    if (lowered.includes(known) && (!best || match.positions.length < best.positions.length)) best = match;
  }
  return best;
}

function filter(stories: readonly Story[], index: StoryTitleIndex, lowered: string, within?: Match): Match {
  const positions: number[] = [];
  const kept: Story[] = [];
  const keep = (i: number) => {
    positions.push(i);
    kept.push(stories[i]!);
  };
  const { lowerTitles } = index;
  if (within && within.positions.length * FEW_MATCHES < stories.length) {
    for (const i of within.positions) if (lowerTitles[i]!.includes(lowered)) keep(i);
    return freeze(kept, positions);
  }
  const inText = searchableInText(lowered);
  for (const { first, text, starts } of index.segments) {
    if (text === null || !inText) {
      const end = first + starts.length - 1;
      for (let i = first; i < end; i++) if (lowerTitles[i]!.includes(lowered)) keep(i);
      continue;
    }
    // A match never runs past a separator, so each one lies within one title; the next search starts at the
    // next title, so a title is kept once.
    let title = 0;
    for (let at = text.indexOf(lowered); at >= 0; at = text.indexOf(lowered, starts[title + 1])) {
      while (starts[title + 1]! <= at) title++;
      keep(first + title);
    }
  }
  return freeze(kept, positions);
}

function freeze(kept: Story[], positions: number[]): Match {
  return Object.freeze({ stories: Object.freeze(kept), positions: Object.freeze(positions) });
}

function remember(recent: Map<string, Match>, lowered: string, match: Match): void {
  recent.delete(lowered);
  recent.set(lowered, match);
  if (recent.size > RECENT_LIMIT) recent.delete(recent.keys().next().value!);
}
