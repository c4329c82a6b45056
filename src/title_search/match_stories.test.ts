import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { Story } from '../models/story.ts';
import { matchStories } from './match_stories.ts';
import { searchFold } from './search_fold.ts';
import { SEGMENT_TITLES, storyTitleIndex } from './story_title_index.ts';

function storiesTitled(titles: readonly string[]): readonly Story[] {
  return Object.freeze(
    titles.map((title, i) =>
      Story.fromJson({
        story_id: `id-${i}`,
        image_url: `https://pictures.invalid/${i}.png`,
        title,
        publish_date: '2024-03-05T18:30:00Z',
      }),
    ),
  );
}

const TITLES = [
  'The Sleepy Otter',
  'OWL AND THE MOON',
  'moonlit bay',
  'A Sleepy Owl',
  'Snow owl',
  'TITLE CASE',
  'Ünder the Ärbor',
  'owl-id',
];
const LIST = storiesTitled(TITLES);

const titlesOf = (stories: readonly Story[]) => stories.map((s) => s.title);

describe('matchStories', () => {
  test.each([
    ['an empty query keeps every story in list order', '', TITLES],
    ['a lower-case query finds titles in capitals', 'moon', ['OWL AND THE MOON', 'moonlit bay']],
    ['a query in capitals finds lower-case titles', 'MOONLIT', ['moonlit bay']],
    ['mixed case on both sides', 'sLeEpY', ['The Sleepy Otter', 'A Sleepy Owl']],
    ['a contiguous substring anywhere in the title', 'ep', ['The Sleepy Otter', 'A Sleepy Owl']],
    [
      'a leading space counts: only titles with a space before the letters',
      ' owl',
      ['A Sleepy Owl', 'Snow owl'],
    ],
    ['a trailing space counts', 'owl ', ['OWL AND THE MOON']],
    ['spaces alone match titles that contain them', '  ', []],
    ['letters out of order do not match', 'lwo', []],
    ['no match gives an empty list', 'dragon', []],
    ['the story id is not searched', 'id-1', []],
    ['accented capitals lower-case too', 'ünder the ä', ['Ünder the Ärbor']],
    ['capital I becomes i', 'title', ['TITLE CASE']],
  ])('%s', (_, query, expected) => {
    expect(titlesOf(matchStories(LIST, query).stories)).toEqual(expected);
  });

  // What a reader typing in any script expects: a capital and its lower case are one letter wherever they
  // stand, and what is typed so far is part of a word, not a whole one.
  test.each([
    ['Greek capitals ending in sigma find it inside a word', 'ΟΣ', 'οσα λεμε', true],
    ['Greek capitals ending in sigma find it in capitals', 'ΟΣ', 'ΟΔΟΣΑ ΜΑΚΡΙΑ', true],
    ['Greek lower case finds a capital sigma', 'οσ', 'ΟΔΟΣΑ ΜΑΚΡΙΑ', true],
    ['Greek final sigma typed finds a word-final capital', 'ος', 'Ο ΔΡΟΜΟΣ', true],
    ['Greek final sigma typed finds a sigma inside a word', 'ος', 'οσα λεμε', true],
    ['Greek capitals without accents find the same letters', 'ΔΡΟΜΟΣ', 'ο δρομος', true],
    ['Turkish dotted capital finds dotted i', 'İSTANBUL', 'istanbul geceleri', true],
    ['Turkish dotted i finds its capital', 'istanbul', 'İSTANBUL GECELERİ', true],
    ['Turkish dotless ı finds its capital I', 'kız', 'KIZ KULESİ', true],
    ['Turkish capital I finds dotless ı', 'KIZ', 'kız kulesi', true],
    ['Turkish dotted capital inside a word', 'kulesi', 'KIZ KULESİ', true],
    ['German ß finds the capitals that spell it', 'straße', 'DIE STRASSE', true],
    ['German capitals find ß', 'STRASSE', 'Die Straße', true],
    ['German capital ẞ finds ß', 'STRAẞE', 'Die Straße', true],
    ['German half of ß typed', 'stras', 'Die Straße', true],
    ['ligature fi finds its letters', 'fish', 'The ﬁsh and the moon', true],
    ['letters find a ligature', 'FI', 'The ﬁsh and the moon', true],
    ['half a ligature typed', 'the f', 'The ﬁsh and the moon', true],
    ['ligature ffl finds its letters', 'waffle', 'The Waﬄe Bear', true],
    ['Armenian ligature finds its letters', 'մն', 'ﬓ', true],
    ['Latin letters still differ', 'sea', 'THE SEE', false],
  ])('%s: %s in %s', (_, query, title, found) => {
    expect(titlesOf(matchStories(storiesTitled([title]), query).stories)).toEqual(found ? [title] : []);
  });

  test('an empty query keeps the list itself, and the list is never changed', () => {
    expect(matchStories(LIST, '')).toEqual({ stories: LIST });
    expect(matchStories(LIST, '').stories).toBe(LIST);
    matchStories(LIST, 'owl');
    expect(titlesOf(LIST)).toEqual(TITLES);
  });

  test('the stories kept are the list records themselves, and a repeated query gives the same answer', () => {
    const first = matchStories(LIST, 'Owl');
    expect(first.stories[0]).toBe(LIST[1]);
    expect(matchStories(LIST, 'OWL')).toBe(first);
  });

  test('any sequence of queries gives what a plain filter gives, with the places of the kept stories', () => {
    // The NUL character is what the index keeps titles apart with; a title or a query may hold it too.
    const letters = fc.constantFrom('o', 'w', 'l', 'O', ' ', 'e', 's', 'İ', 'ı', 'Σ', 'ς', '\u0000');
    const titles = fc.array(fc.string({ unit: letters, maxLength: 8 }), { maxLength: 30 });
    const queries = fc.array(fc.string({ unit: letters, maxLength: 4 }), { minLength: 1, maxLength: 20 });
    fc.assert(
      fc.property(titles, queries, (someTitles, someQueries) => {
        const list = storiesTitled(someTitles);
        for (const query of someQueries) {
          const kept = (s: Story) => searchFold(s.title).includes(searchFold(query));
          const match = matchStories(list, query);
          expect(match.stories).toEqual(list.filter(kept));
          expect(match.positions?.map((i) => list[i]) ?? list).toEqual(match.stories);
        }
      }),
    );
  });

  test('across segments of a part-built index, one of them with a title that holds the separator', () => {
    const titles = Array.from({ length: 2 * SEGMENT_TITLES + 10 }, (_, i) =>
      i === SEGMENT_TITLES + 5 ? 'Owl\u0000Moon' : `${i % 3 ? 'Owl' : 'Moon'} ${i}`,
    );
    const list = storiesTitled(titles);
    // The search may come before the idle time has built every segment.
    storyTitleIndex(list).buildWhile(() => false);
    for (const query of ['owl 1', 'MOON', 'l\u0000m', '1 ', '9']) {
      const kept = titles.filter((title) => searchFold(title).includes(searchFold(query)));
      expect(titlesOf(matchStories(list, query).stories), query).toEqual(kept);
    }
  });
});
