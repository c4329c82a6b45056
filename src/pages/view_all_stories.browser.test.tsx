import { StrictMode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Story } from '../models/story.ts';
import { TRANSITION_MS } from '../toolkit/navigator/index.ts';
import { renderScreen, type ScreenHarness } from '../testing/screen_harness.tsx';
import {
  loadFailure,
  ScriptedStoryService,
  storyFixture,
  storyResultFixture,
} from '../testing/scripted_story_service.ts';
import { SEGMENT_TITLES, storyTitleIndex } from '../title_search/story_title_index.ts';
import { ViewAllStoriesPage } from './view_all_stories.tsx';

const TITLES = ['The Sleepy Otter', 'OWL AND THE MOON', 'moonlit bay', 'A Sleepy Owl', 'Snow owl'];
const STORIES = TITLES.map((title, i) => storyFixture(`s${i}`, { title }));

const searchIcon = () => page.getByRole('button', { name: 'Search', exact: true });
const field = () => document.querySelector<HTMLInputElement>('input[aria-label="Search"]');
const searchLayer = () => field()?.closest<HTMLElement>('.navigator-layer') ?? null;
const listScreen = () => document.querySelector<HTMLElement>('[data-route="/screen"]')!;

/** The titles of the rows that exist in `root`, top to bottom. */
function rowTitles(root: ParentNode | null): string[] {
  const links = [...(root?.querySelectorAll<HTMLElement>('[role="listitem"] [role="link"]') ?? [])];
  return links
    .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
    .map((link) => document.getElementById(link.getAttribute('aria-labelledby')!)!.textContent);
}

/** The rows of the search page's current body (a leaving body is not counted). */
const bodyTitles = () => rowTitles(document.querySelector('[data-body]'));
const bodyMode = () => document.querySelector<HTMLElement>('[data-body]')?.dataset.body;

async function openList(stories: readonly Story[] = STORIES) {
  const service = new ScriptedStoryService();
  const harness = await renderScreen(() => (
    <StrictMode>
      <ViewAllStoriesPage service={service} />
    </StrictMode>
  ));
  service.stories.resolve(storyResultFixture([...stories]));
  await expect.element(page.getByTestId('story-list')).toBeInTheDocument();
  return { service, harness };
}

async function openSearch() {
  await userEvent.click(searchIcon());
  await expect.poll(() => document.activeElement).toBe(field());
}

async function typeQuery(text: string) {
  await userEvent.type(page.getByRole('searchbox', { name: 'Search' }), text);
}

/** Closes the search; while the page fades out, it has no mode (no body) and the field has no focus. */
async function closeSearch(harness: ScreenHarness, how: 'arrow' | 'back action') {
  const input = field()!;
  if (how === 'arrow') await userEvent.click(page.getByRole('button', { name: 'Back' }));
  else harness.navigator.handleBackAction();
  await expect
    .poll(() => [input.isConnected, document.activeElement === input, bodyMode()])
    .toEqual([true, false, undefined]);
  await expect.poll(field).toBeNull();
}

describe('ViewAllStoriesPage', () => {
  test('spinner, then one row per story in the server order; one request, also in development mode', async () => {
    const service = new ScriptedStoryService();
    await renderScreen(() => (
      <StrictMode>
        <ViewAllStoriesPage service={service} />
      </StrictMode>
    ));
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Vavezuz Odazova' })).toBeVisible();
    service.stories.resolve(storyResultFixture(STORIES));
    await expect.poll(() => rowTitles(listScreen())).toEqual(TITLES);
    expect(service.calls).toEqual(['searchStories']);
  });

  test('1,000 stories: only a window of rows exists, and scrolling builds the rows that come into view', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => storyFixture(`n${i}`, { title: `Tale ${i}` }));
    await openList(many);
    const scroller = page.getByTestId('story-list').element() as HTMLElement;
    expect(rowTitles(listScreen()).length).toBeLessThan(30);
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => rowTitles(listScreen()).at(-1)).toBe('Tale 999');
    expect(rowTitles(listScreen()).length).toBeLessThan(30);
  });

  describe('the titles are lowered in idle time once the rows show', () => {
    afterEach(() => vi.unstubAllGlobals());

    test('a slice at a time, all before the search opens, which then searches every title', async () => {
      // Idle periods with no time left: each slice does the least it may, one segment of titles.
      let idleSlices = 0;
      vi.stubGlobal('requestIdleCallback', (slice: IdleRequestCallback) =>
        setTimeout(() => {
          idleSlices++;
          slice({ didTimeout: false, timeRemaining: () => 0 });
        }, 0),
      );
      const many = Array.from({ length: 3 * SEGMENT_TITLES + 1 }, (_, i) =>
        storyFixture(`n${i}`, { title: `Tale ${i}` }),
      );
      const result = storyResultFixture(many);
      const service = new ScriptedStoryService();
      await renderScreen(() => <ViewAllStoriesPage service={service} />);
      service.stories.resolve(result);

      await expect.poll(() => storyTitleIndex(result.stories).ready).toBe(true);
      expect(idleSlices).toBeGreaterThanOrEqual(4);
      expect(field()).toBeNull();
      await openSearch();
      await typeQuery('TALE 3000');
      await expect.poll(bodyTitles).toEqual(['Tale 3000']);
    });
  });

  test('the search icon does nothing while loading and after a failure', async () => {
    const service = new ScriptedStoryService();
    await renderScreen(() => <ViewAllStoriesPage service={service} />);
    await userEvent.click(searchIcon());
    service.stories.reject(loadFailure('Failed to load stories: HttpException: status 500'));
    await expect
      .element(page.getByText('Error: Exception: Failed to load stories: HttpException: status 500'))
      .toBeVisible();
    await userEvent.click(searchIcon());
    await new Promise((done) => setTimeout(done, TRANSITION_MS.fade));
    expect(field()).toBeNull();
  });

  test('an empty list shows an empty body and still opens a search without rows', async () => {
    await openList([]);
    expect(page.getByTestId('story-list').element().textContent).toBe('');
    await openSearch();
    expect(bodyTitles()).toEqual([]);
  });

  test('the search fades in, then the field takes the focus; every story shows in list order', async () => {
    await openList();
    let focusedAfter = 0;
    const tapped = performance.now();
    await userEvent.click(searchIcon());
    const input = field()!;
    expect(searchLayer()!.className).toContain('navigator-fade navigator-entering');
    input.addEventListener('focus', () => (focusedAfter = performance.now() - tapped), { once: true });
    await expect.poll(() => document.activeElement).toBe(input);
    expect(focusedAfter).toBeGreaterThanOrEqual(TRANSITION_MS.fade);
    expect([input.value, input.placeholder, input.enterKeyHint, bodyMode()]).toEqual([
      '',
      'Search',
      'search',
      'suggestions',
    ]);
    expect(bodyTitles()).toEqual(TITLES);
  });

  test.each([
    ['lower case finds capitals', 'moon', false, ['OWL AND THE MOON', 'moonlit bay']],
    ['capitals find lower case', 'SNOW', false, ['Snow owl']],
    ['the same in results mode', 'sLeEpY', true, ['The Sleepy Otter', 'A Sleepy Owl']],
    ['a leading space counts', ' owl', false, ['A Sleepy Owl', 'Snow owl']],
    ['no match is an empty body', 'dragon', true, []],
  ])('matching: %s', async (_, query, submit, expected) => {
    await openList();
    await openSearch();
    await typeQuery(query);
    if (submit) await userEvent.keyboard('{Enter}');
    await expect.poll(bodyTitles).toEqual(expected);
    expect(bodyMode()).toBe(submit ? 'results' : 'suggestions');
    expect(document.activeElement === field()).toBe(!submit);
    if (expected.length === 0) expect(document.querySelector('[data-body]')!.textContent).toBe('');
  });

  test('submitting cross-fades to results with the same rows; focusing the field returns to suggestions', async () => {
    await openList();
    await openSearch();
    await typeQuery('owl');
    await userEvent.keyboard('{Enter}');
    // Both bodies stand during the cross-fade; the old one fades out and cannot be touched.
    const leaving = document.querySelector<HTMLElement>('.cross-fade-out')!;
    expect([leaving.inert, bodyMode()]).toEqual([true, 'results']);
    await expect.poll(() => document.querySelector('.cross-fade-out')).toBeNull();
    expect(bodyTitles()).toEqual(['OWL AND THE MOON', 'A Sleepy Owl', 'Snow owl']);
    await userEvent.click(page.getByRole('searchbox'));
    await expect.poll(bodyMode).toBe('suggestions');
    expect(bodyTitles()).toEqual(['OWL AND THE MOON', 'A Sleepy Owl', 'Snow owl']);
  });

  test.each([
    ['results', true],
    ['suggestions', false],
  ])(
    'clear in %s mode lists every story, keeps the mode and leaves the focus as it was',
    async (mode, submit) => {
      await openList();
      await openSearch();
      await typeQuery('otter');
      if (submit) await userEvent.keyboard('{Enter}');
      await expect.poll(bodyTitles).toEqual(['The Sleepy Otter']);
      const focused = document.activeElement;
      await userEvent.click(page.getByRole('button', { name: 'Clear' }));
      await expect.poll(bodyTitles).toEqual(TITLES);
      expect([field()!.value, bodyMode(), document.activeElement]).toEqual(['', mode, focused]);
    },
  );

  test.each(['arrow', 'back action'] as const)(
    'closing by the %s blurs and pops; the list stays where it was, and a new search starts empty',
    async (how) => {
      const many = Array.from({ length: 200 }, (_, i) => storyFixture(`n${i}`, { title: `Tale ${i}` }));
      const { harness, service } = await openList(many);
      const scroller = page.getByTestId('story-list').element() as HTMLElement;
      scroller.scrollTop = 3000;
      await expect.poll(() => rowTitles(listScreen())[0]).not.toBe('Tale 0');
      const firstRow = rowTitles(listScreen())[0];
      await openSearch();
      await typeQuery('Tale 1');
      await closeSearch(harness, how);
      expect([scroller.scrollTop, rowTitles(listScreen())[0]]).toEqual([3000, firstRow]);
      await openSearch();
      expect(field()!.value).toBe('');
      expect(bodyTitles().slice(0, 3)).toEqual(['Tale 0', 'Tale 1', 'Tale 2']);
      expect(service.calls).toEqual(['searchStories']);
    },
  );

  test('a row opens the reader with its id; back from the reader shows the same query and mode', async () => {
    const { harness } = await openList();
    await openSearch();
    await typeQuery('SLEEPY');
    await userEvent.keyboard('{Enter}');
    await userEvent.click(page.getByRole('link', { name: 'A Sleepy Owl' }));
    await expect.element(page.getByRole('button', { name: 'Back from /story_detail' })).toBeVisible();
    expect(harness.pushed).toEqual([{ name: '/story_detail', arguments: 's3' }]);
    await userEvent.click(page.getByRole('button', { name: 'Back from /story_detail' }));
    await expect.element(page.getByRole('searchbox')).toBeVisible();
    expect([field()!.value, bodyMode(), bodyTitles()]).toEqual([
      'SLEEPY',
      'results',
      ['The Sleepy Otter', 'A Sleepy Owl'],
    ]);
  });

  test('the search has no guard of its own: losing the network opens the list screen’s dialog over it', async () => {
    const { harness } = await openList();
    await openSearch();
    expect(harness.connectivity.monitor.subscriberCount).toBe(1);
    harness.connectivity.emit('none');
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: 'Retry' }));
    await expect.poll(() => document.querySelector('[role="alertdialog"]')).toBeNull();
    expect([field()!.value, bodyMode()]).toEqual(['', 'suggestions']);
  });

  test('leaving the screen and opening it again fetches again; its guard lives as long as it does', async () => {
    const service = new ScriptedStoryService();
    const harness = await renderScreen(() => <p>home</p>, {
      '/view_all_stories': () => <ViewAllStoriesPage service={service} />,
    });
    void harness.navigator.pushNamed('/view_all_stories');
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    expect(harness.connectivity.monitor.subscriberCount).toBe(1);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect.element(page.getByText('home')).toBeVisible();
    await expect.poll(() => harness.connectivity.monitor.subscriberCount).toBe(0);
    void harness.navigator.pushNamed('/view_all_stories');
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    expect(service.calls).toEqual(['searchStories', 'searchStories']);
  });
});
