import { expect, test } from 'vitest';
import { Story } from '../models/story.ts';
import { SEGMENT_TITLES, storyTitleIndex } from './story_title_index.ts';

const storiesTitled = (count: number, title: (i: number) => string) =>
  Object.freeze(
    Array.from({ length: count }, (_, i) =>
      Story.fromJson({
        story_id: `id-${i}`,
        image_url: `https://pictures.invalid/${i}.png`,
        title: title(i),
        publish_date: '2024-03-05T18:30:00Z',
      }),
    ),
  );

test('with no time to spare, each step lowers one segment of titles, and the list stays as it was', () => {
  const list = storiesTitled(2 * SEGMENT_TITLES + 1, (i) => `Tale ${i}`);
  const index = storyTitleIndex(list);
  const steps: [boolean, number][] = [];
  while (!index.ready) steps.push([index.buildWhile(() => false), index.lowerTitles.length]);

  expect(steps).toEqual([
    [false, SEGMENT_TITLES],
    [false, 2 * SEGMENT_TITLES],
    [true, 2 * SEGMENT_TITLES + 1],
  ]);
  expect(index.lowerTitles).toEqual(list.map((s) => s.title.toLowerCase()));
  expect(storyTitleIndex(list)).toBe(index);
  expect(list.map((s) => s.title)).toEqual(list.map((_, i) => `Tale ${i}`));
});

test('with time, one call builds it all; finish builds what is left at once', () => {
  const list = storiesTitled(3 * SEGMENT_TITLES, (i) => `Tale ${i}`);
  expect(storyTitleIndex(list).buildWhile(() => true)).toBe(true);

  const other = storiesTitled(3 * SEGMENT_TITLES, (i) => `Tale ${i}`);
  storyTitleIndex(other).buildWhile(() => false);
  expect(
    storyTitleIndex(other)
      .finish()
      .segments.map((s) => s.first),
  ).toEqual([0, SEGMENT_TITLES, 2 * SEGMENT_TITLES]);
});
