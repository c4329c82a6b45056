import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderScreen } from '../testing/screen_harness.tsx';
import { loadFailure, ScriptedStoryService, storyDetailFixture } from '../testing/scripted_story_service.ts';
import { StoryDetailPage } from './story_detail_page.tsx';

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

  test('the body scrolls with an 18 px margin around the story', async () => {
    const { service } = await openReader();
    service.detail('42').resolve(storyDetailFixture('42', '<p style="height: 3000px">tall</p>'));
    await expect.element(page.getByText('tall')).toBeInTheDocument();
    const scroller = page.getByTestId('story-scroll').element() as HTMLElement;
    const margin = getComputedStyle(scroller.firstElementChild!);
    expect([margin.marginTop, margin.marginLeft, margin.marginRight, margin.marginBottom]).toEqual([
      '18px',
      '18px',
      '18px',
      '18px',
    ]);
    scroller.scrollTop = 1000;
    expect(scroller.scrollTop).toBe(1000);
  });
});
