import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderScreen } from '../testing/screen_harness.tsx';
import { loadFailure, ScriptedStoryService, storyDetailFixture } from '../testing/scripted_story_service.ts';
import { StoryDetailPage } from './story_detail_page.tsx';
import { TINY_PNG_BASE64 } from '../../test/fixtures/media/pictures.ts';

const titleBar = () => page.getByRole('heading', { level: 1 });

async function openReader(storyId = '42') {
  const service = new ScriptedStoryService();
  const harness = await renderScreen(() => <p>below</p>, {
    '/story_detail': () => <StoryDetailPage storyId={storyId} service={service} />,
  });
  void harness.navigator.pushNamed('/story_detail', storyId);
  await expect.element(titleBar()).toBeVisible();
  return { service, harness };
}

describe('StoryDetailPage', () => {
  test('shows "Loading..." and a spinner first, then the title and the rendered body; asks once', async () => {
    const { service } = await openReader('a&b #1');
    await expect.element(titleBar()).toHaveTextContent('Loading...');
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    service
      .detail('a&b #1')
      .resolve(storyDetailFixture('a&b #1', '<p>Once upon a <b>time</b></p>', 'The Moon'));
    await expect.element(titleBar()).toHaveTextContent('The Moon');
    await expect.element(page.getByText('Once upon a')).toBeVisible();
    expect(service.calls).toEqual(['getStoryById:a&b #1']);
  });

  test('a failure shows "Error" in the title bar and the failure text in the body', async () => {
    const { service } = await openReader();
    service.detail('42').reject(loadFailure('Failed to load story: HttpException: status 404'));
    await expect.element(titleBar()).toHaveTextContent(/^Error$/);
    await expect
      .element(page.getByText('Error: Exception: Failed to load story: HttpException: status 404'))
      .toBeVisible();
  });

  test('one guard for the whole life of the reader, whatever the face', async () => {
    const { service, harness } = await openReader();
    expect(harness.connectivity.monitor.subscriberCount).toBe(1);
    service.detail('42').resolve(storyDetailFixture('42', ''));
    await expect.element(titleBar()).toHaveTextContent('Story 42');
    expect([harness.connectivity.queries, harness.connectivity.watchStarts]).toEqual([1, 1]);
    harness.connectivity.emit('none');
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
  });

  test('back while loading closes the reader; the late answer changes nothing', async () => {
    const { service, harness } = await openReader();
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect.element(page.getByText('below')).toBeVisible();
    await expect.poll(() => document.querySelector('[data-route="/story_detail"]')).toBeNull();
    service.detail('42').resolve(storyDetailFixture('42', '<p>late</p>'));
    await new Promise((done) => setTimeout(done, 50));
    expect(document.body.textContent).not.toContain('late');
    expect(harness.connectivity.monitor.subscriberCount).toBe(0);
  });

  test('a long title stays on one line and ends in an ellipsis', async () => {
    const { service } = await openReader();
    const long = 'The Very Long and Winding Tale of the Little Lantern Who Lit the Whole Sleepy Valley';
    service.detail('42').resolve(storyDetailFixture('42', '<p>x</p>', long));
    await expect.element(titleBar()).toHaveTextContent(long);
    const title = titleBar().element() as HTMLElement;
    expect(getComputedStyle(title).textOverflow).toBe('ellipsis');
    expect(getComputedStyle(title).whiteSpace).toBe('nowrap');
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
  });

  // A picture's title is story text: on a long press it stays in the story's scroll area, flipped above a
  // picture at the bottom, and never reaches the title bar or its back arrow.
  test.each([
    ['a few hundred characters on a picture near the bottom', 300, 780, 'above'],
    ['thousands of characters on a picture near the bottom', 3000, 780, 'above'],
    ['thousands of characters on a picture just below the title bar', 3000, 0, 'below'],
  ])('a long-pressed title of %s stays below the title bar', async (_, length, space, side) => {
    const { service } = await openReader();
    const title = 'Back. This is the title bar now. '.repeat(length / 30).slice(0, length);
    const picture = `<img src="data:image/png;base64,${TINY_PNG_BASE64}" width="300" height="40" title="${title}">`;
    service
      .detail('42')
      .resolve(storyDetailFixture('42', `<div style="height: ${space}px"></div>${picture}`));
    await expect.poll(() => document.querySelector<HTMLImageElement>('.story-html img')?.complete).toBe(true);
    const img = document.querySelector('.story-html img')!;
    expect(img.closest('[aria-description]')?.getAttribute('aria-description')).toBe(title);
    const touch = new Touch({ identifier: 1, target: img, clientX: 5, clientY: 5 });
    img.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [touch], changedTouches: [touch] }),
    );
    await expect.poll(() => document.querySelector('[role="tooltip"]')?.textContent).toBe(title);
    await new Promise((done) => setTimeout(done, 300));

    const tip = document.querySelector('[role="tooltip"]')!.getBoundingClientRect();
    const scroll = page.getByTestId('story-scroll').element().getBoundingClientRect();
    expect(tip.top >= scroll.top && tip.bottom <= scroll.bottom).toBe(true);
    expect(
      side === 'above'
        ? tip.bottom <= img.getBoundingClientRect().top
        : tip.top >= img.getBoundingClientRect().bottom,
    ).toBe(true);
    const bar = document.querySelector('header')!;
    const back = page.getByRole('button', { name: 'Back' }).element().getBoundingClientRect();
    const bounds = bar.getBoundingClientRect();
    const hits = [document.elementFromPoint(back.x + back.width / 2, back.y + back.height / 2)];
    for (let y = bounds.top + 1; y < bounds.bottom; y += 8)
      for (let x = bounds.left + 1; x < bounds.right; x += 8) hits.push(document.elementFromPoint(x, y));
    expect(hits.filter((hit) => !bar.contains(hit))).toEqual([]);
  });

  // The story's own margins sit inside the 18 pixels, as inside any padded box: a paragraph's 1em of 18 px
  // and a leading h1's 0.67em of 36 px come on top of them.
  test.each([
    ['a paragraph', '<p id="first">Once</p>', '<p id="last">The end</p>', 18 + 18, 18 + 18],
    ['a heading', '<h1 id="first">Once</h1>', '<div id="last">The end</div>', 18 + 0.67 * 36, 18],
  ])(
    'the body scrolls with an 18 px margin around a story that starts with %s',
    async (_, first, last, top, bottom) => {
      const { service } = await openReader();
      service
        .detail('42')
        .resolve(storyDetailFixture('42', `${first}<div style="height: 3000px"></div>${last}`));
      await expect.element(page.getByText('The end')).toBeInTheDocument();
      const scroller = page.getByTestId('story-scroll').element() as HTMLElement;
      const box = (name: string) =>
        document.querySelector(`[data-story-anchor="${name}"]`)!.getBoundingClientRect();
      const area = scroller.getBoundingClientRect();
      expect([
        box('first').top - area.top,
        box('first').left - area.left,
        area.right - box('first').right,
      ]).toEqual([expect.closeTo(top, 0), 18, 18]);
      scroller.scrollTop = scroller.scrollHeight;
      expect(area.bottom - box('last').bottom).toBeCloseTo(bottom, 0);
    },
  );
});
