import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { StoryService } from '../services/story_service.ts';
import { renderScreen } from '../testing/screen_harness.tsx';
import { HomePage } from './home_page.tsx';
import { StoryDetailPage } from './story_detail_page.tsx';
import { ViewAllStoriesPage } from './view_all_stories.tsx';

/** A service whose client fails before any screen has drawn its first frame, as a refused connection can. */
const failingAtOnce = (message = 'Failed to fetch') =>
  new StoryService('http://refused.invalid', { get: () => Promise.reject(new TypeError(message)) });

type Screen = (service: StoryService) => ReactNode;
const home: Screen = (service) => <HomePage service={service} />;
const list: Screen = (service) => <ViewAllStoriesPage service={service} />;
const reader: Screen = (service) => <StoryDetailPage storyId="42" service={service} />;

const errorLine = () => page.getByText(/^Error: Exception: /);

const unhandled: unknown[] = [];
const record = (event: PromiseRejectionEvent) => unhandled.push(event.reason);
beforeEach(() => {
  unhandled.length = 0;
  window.addEventListener('unhandledrejection', record);
});
afterEach(() => window.removeEventListener('unhandledrejection', record));

test.each([
  ['home screen', home, 'homepage stories'],
  ['all-stories screen', list, 'stories'],
  ['reader', reader, 'story'],
])('the %s shows a fast failure and leaves no rejection unhandled', async (_, screen, name) => {
  await renderScreen(() => screen(failingAtOnce()));
  await expect.element(errorLine()).toHaveTextContent(`Failed to load ${name}: TypeError: Failed to fetch`);
  // An unhandled rejection is reported after the task that left it; give it a few to arrive.
  await new Promise((done) => setTimeout(done, 50));
  expect(unhandled).toEqual([]);
});

test.each([
  ['all-stories screen', list],
  ['reader', reader],
])('on the %s a long error line wraps across the whole body', async (_, screen) => {
  await renderScreen(() => screen(failingAtOnce('unreachable-host '.repeat(12))));
  await expect.element(errorLine()).toBeVisible();
  const line = errorLine().element().getBoundingClientRect();
  const body = document.querySelector('main')!.getBoundingClientRect();
  expect(line.height).toBeGreaterThan(2 * parseFloat(getComputedStyle(errorLine().element()).fontSize));
  expect([line.left, line.width]).toEqual([body.left, body.width]);
});
