import { expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { charactersPerLine } from '../testing/line_lengths.ts';
import { renderScreen } from '../testing/screen_harness.tsx';
import { ScriptedStoryService, storyDetailFixture } from '../testing/scripted_story_service.ts';
import { widths } from '../design_tokens/tokens.ts';
import { StoryDetailPage } from './story_detail_page.tsx';

// The device asks for larger text, as a phone's accessibility setting does.
const FACTOR = 1.3;
vi.mock('../platform/text_scale/index.ts', () => ({ textScale: { getFactor: async () => FACTOR } }));

const PARAGRAPH =
  'High on the hill, where the grass is soft and the wind hums low, there lived a little fox who carried a ' +
  'lantern. Every evening, when the sky turned the colour of blueberries, she lit it and walked the hill, ' +
  'visiting the rabbits in their burrow and the badger who snored so loudly that the leaves shook, until ' +
  'the stars came out one by one to keep her company and the moon leaned down to say goodnight.';

test("on a wide screen the reader's measure grows with the text size: lines still hold 60 to 75 characters", async () => {
  await page.viewport(1280, 800);
  const service = new ScriptedStoryService();
  const harness = await renderScreen(() => <p>below</p>, {
    '/story_detail': () => <StoryDetailPage storyId="42" service={service} />,
  });
  void harness.navigator.pushNamed('/story_detail', '42');
  service.detail('42').resolve(storyDetailFixture('42', `<p>${PARAGRAPH}</p><p>${PARAGRAPH}</p>`));
  const paragraph = page.getByText(/^High on the hill/).first();
  await expect.element(paragraph).toBeVisible();
  await expect.poll(() => getComputedStyle(paragraph.element()).fontSize).toBe('23.4px');

  expect(paragraph.element().getBoundingClientRect().width).toBeCloseTo(widths.readerMeasureEm * 23.4, 0);
  await document.fonts.ready;
  const lines = charactersPerLine([...document.querySelectorAll('.story-html p')]);
  expect(lines.length).toBeGreaterThanOrEqual(6);
  expect(mean(lines)).toBeGreaterThanOrEqual(60);
  expect(mean(lines)).toBeLessThanOrEqual(75);
  // A line of many narrow letters holds more; none runs on.
  expect(Math.max(...lines)).toBeLessThanOrEqual(80);
});

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
