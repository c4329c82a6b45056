/*
 * Renders the three kinds of story card in a real browser and checks what computed styles, layout
 * boxes and recorded navigation show. A table gives each kind's expected figures, and the first
 * three tests run once per row of it. Each test scripts its own story, mounts it through `show`,
 * then reads the cards back from the page. The last two tests cover what a single card cannot
 * show: equal sharing of a row, and one fetch serving two cards.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import { expect, test } from 'vitest';
import type { Story } from '../models/story.ts';
import { requests } from '../testing/fixture.ts';
import { renderScreen } from '../testing/screen_harness.tsx';
import { storyFixture } from '../testing/scripted_story_service.ts';
import { pngAnswer, scriptUnique } from '../testing/test_pictures.ts';
import { SmallStoryCard } from './small_story_card.tsx';
import { StoryCard } from './story_card.tsx';
import { StoryListCard } from './story_list_card.tsx';

const LONG_TITLE =
  'The Very Long Night When Every Star Over the Sleepy Harbour Came Down to Listen to the Sea';

// Each kind as the screens place it: the home cards in the 380 px body, the row in the list.
const KINDS = [
  {
    kind: 'StoryCard',
    place: (story: Story) => <StoryCard story={story} publishDate={story.publish_date} />,
    picture: { height: 250, width: 380 },
    radius: '15px',
    titleSize: '20px',
    align: 'center',
    star: 'rgb(255, 193, 7)',
    dateColour: 'rgb(158, 158, 158)',
  },
  {
    kind: 'SmallStoryCard',
    // The small card grows by `flex: 1 1 0`, so it needs a flex parent. Alone in the row it takes
    // the full 380 px, hence the picture width below.
    place: (story: Story) => (
      <Box sx={{ display: 'flex' }}>
        <SmallStoryCard story={story} publishDate={story.publish_date} />
      </Box>
    ),
    picture: { height: 150, width: 380 },
    radius: '10px',
    titleSize: '16px',
    align: 'center',
    star: 'rgb(192, 192, 192)',
    dateColour: 'rgb(158, 158, 158)',
  },
  {
    kind: 'StoryListCard',
    place: (story: Story) => <StoryListCard story={story} />,
    picture: { height: 80, width: 80 },
    radius: '10px',
    titleSize: '18px',
    align: 'left',
    star: undefined,
    dateColour: 'rgba(0, 0, 0, 0.87)',
  },
] as const;

/**
 * Mounts the cards in a body of fixed width and waits until at least one is in the page. `cards`
 * is a function, not a list, so each call queries the document again and sees the elements of that
 * moment.
 */
async function show(cards: ReactNode) {
  const harness = await renderScreen(() => <Box sx={{ width: 380, m: '16px' }}>{cards}</Box>);
  const all = () => [...document.querySelectorAll<HTMLElement>('[role="link"]')];
  await expect.poll(() => all().length).toBeGreaterThan(0);
  return { ...harness, cards: all };
}

const pictureOf = (card: HTMLElement) => card.querySelector<HTMLElement>('[data-picture]')!;
const textOf = (card: HTMLElement, text: string) =>
  [...card.querySelectorAll<HTMLElement>('p')].find((p) => p.textContent === text)!;

test.each(KINDS)(
  '$kind: a picture that answers 404 leaves an empty area of full size; title, date and badge are drawn',
  async ({ place, picture, radius, titleSize, align, star, dateColour }) => {
    const story = storyFixture('s', { image_url: await scriptUnique('missing', { status: 404 }) });
    const { cards } = await show(place(story));
    const card = cards()[0]!;
    // The area is also empty while the picture loads, so the checks below mean something only once
    // the failure has arrived.
    await expect.poll(() => pictureOf(card).dataset.picture).toBe('failed');

    const area = pictureOf(card);
    // Layout sizes: a route still sliding in would leave fractions in client rectangles.
    expect({ width: area.offsetWidth, height: area.offsetHeight }).toEqual(picture);
    expect(area.children).toHaveLength(0);
    // The background is the `cardSurface` token, #FEDF5A, as the browser reports it. Hidden
    // overflow is what cuts the picture to the rounded corners.
    expect(getComputedStyle(card)).toMatchObject({
      backgroundColor: 'rgb(254, 223, 90)',
      borderTopLeftRadius: radius,
      borderBottomRightRadius: radius,
      overflow: 'hidden',
    });
    const title = textOf(card, 'Story s');
    expect(getComputedStyle(title)).toMatchObject({
      fontSize: titleSize,
      fontWeight: '700',
      textAlign: align,
    });
    expect(getComputedStyle(textOf(card, '5/3/2024'))).toMatchObject({ color: dateColour, textAlign: align });

    const badge = card.querySelector<HTMLElement>('[data-testid="star-badge"]');
    // A kind without a star must have no badge at all, and its test ends here.
    if (!star) return expect(badge).toBeNull();
    const [areaBox, badgeBox] = [area.getBoundingClientRect(), badge!.getBoundingClientRect()];
    const offsets = [badgeBox.top - areaBox.top, areaBox.right - badgeBox.right];
    expect(offsets.map((px) => px.toFixed(1))).toEqual(['10.0', '10.0']);
    // The 20 px star plus 3 px of padding on each side makes 26.
    expect([badgeBox.width, badgeBox.height].map((px) => px.toFixed(1))).toEqual(['26.0', '26.0']);
    expect(getComputedStyle(badge!).backgroundColor).toBe('rgb(66, 66, 66)');
    expect(getComputedStyle(badge!.querySelector('svg')!)).toMatchObject({ color: star, width: '20px' });
  },
);

test.each(KINDS)(
  '$kind: a title too long for the card is one line ending in an ellipsis',
  async ({ place }) => {
    const { cards } = await show(place(storyFixture('long', { title: LONG_TITLE })));
    const title = textOf(cards()[0]!, LONG_TITLE);
    // Content wider than its box is what makes the ellipsis appear; a title that fitted would pass
    // the style checks below without proving anything.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    expect(getComputedStyle(title)).toMatchObject({ textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    expect(title.getClientRects()).toHaveLength(1);
    // For the 20 px title the limit is 30 px, which one line stays under and a wrapped second line
    // would exceed.
    expect(title.getBoundingClientRect().height).toBeLessThan(
      1.5 * parseFloat(getComputedStyle(title).fontSize),
    );
  },
);

test.each(KINDS)(
  '$kind: a tap or Enter pushes the reader with the story id unchanged, with no ripple or highlight',
  async ({ place }) => {
    // The id holds an ampersand, a space and a hash, characters that URL encoding would change, so
    // any escaping on the way to the reader shows up.
    const { cards, pushed } = await show(place(storyFixture('a&b #1', { title: 'Moon boat' })));
    const card = cards()[0]!;
    await userEvent.click(card);
    expect(pushed).toEqual([{ name: '/story_detail', arguments: 'a&b #1' }]);
    await userEvent.click(document.querySelector('button')!); // back from the stand-in reader

    // `card` is the element found before the first push, so this also relies on the list screen
    // keeping its elements while the reader covers it.
    card.focus();
    await userEvent.keyboard('{Enter}');
    // `pushed` is not emptied between the two steps, so the Enter key adds a second entry.
    expect(pushed).toHaveLength(2);
    expect(pushed[1]).toEqual({ name: '/story_detail', arguments: 'a&b #1' });
    expect(card.getAttribute('aria-labelledby')).toBe(textOf(card, 'Moon boat').id);
    expect(card.querySelector('.MuiTouchRipple-root')).toBeNull();
    // `transparent` computes to black with zero alpha.
    expect(getComputedStyle(card).getPropertyValue('-webkit-tap-highlight-color')).toBe('rgba(0, 0, 0, 0)');
  },
);

test('two small cards in a row have equal widths whatever their titles', async () => {
  const { cards } = await show(
    <Box sx={{ display: 'flex', gap: '16px' }}>
      {[storyFixture('l', { title: LONG_TITLE }), storyFixture('s', { title: 'Owl' })].map((story) => (
        <SmallStoryCard key={story.story_id} story={story} publishDate={story.publish_date} />
      ))}
    </Box>,
  );
  // 380 px less the 16 px gap leaves 364, or 182 for each card. A basis of zero shares out the
  // whole width, so the long title claims no more than the short one.
  expect(cards().map((card) => card.offsetWidth)).toEqual([182, 182]);
});

test('cards showing the same picture share one fetch and both draw it, cover-cropped', async () => {
  // The delay keeps the first answer pending while both cards mount, so the second has to join a
  // fetch still under way.
  const url = await scriptUnique('shared', { ...(await pngAnswer(60, 20)), delayMs: 50 });
  const story = storyFixture('same', { image_url: url });
  const { cards } = await show(
    <>
      <StoryCard story={story} publishDate={story.publish_date} />
      <StoryListCard story={story} />
    </>,
  );
  const images = () => cards().map((card) => pictureOf(card).querySelector('img'));
  // A natural width of 60 shows that the scripted picture itself was decoded in both cards, not
  // merely that an `img` exists.
  await expect.poll(() => images().every((img) => img?.complete && img.naturalWidth === 60)).toBe(true);
  expect(images().map((img) => getComputedStyle(img!).objectFit)).toEqual(['cover', 'cover']);
  expect(await requests(new URL(url).pathname)).toHaveLength(1);
});
