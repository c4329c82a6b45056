// Publishing while the server runs: a story written into the catalogue folder shows in the app once it is
// opened again, with no restart of the server. The test serves its own copy of the catalogue, so the shared
// server's stays as every other test expects it; the app's requests to its built-in content address are
// handed to that copy.
import { expect, test } from '@playwright/test';
import { cp, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_CONTENT_ORIGIN } from '../scripts/e2e_ports.mjs';
import type { HomeJson } from '../src/models/index.ts';
import { startContentServer, type ContentServer } from '../server/content_server.ts';
import { DEFAULT_CATALOGUE_DIR } from '../server/disk_catalogue.ts';

const NEW_STORY = {
  story_id: 'moth-and-the-moon',
  title: 'The Moth Who Wrote to the Moon',
  publish_date: '2026-12-21T19:00:00Z',
  image_url: '{{BASE}}/media/pictures/little_cloud.jpg',
  content_file: 'stories/moth_and_the_moon.html',
};
const NEW_BODY = '<p>Every night the little moth wrote one more line of her letter to the moon.</p>';

let dir: string;
let server: ContentServer;

test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'publishing-'));
  // Kept timestamps say the copy was published long ago, so its pictures are served from the first request.
  await cp(DEFAULT_CATALOGUE_DIR, dir, { recursive: true, preserveTimestamps: true });
  server = await startContentServer({ port: 0, catalogueDir: dir });
});
test.afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true });
});

test.beforeEach(async ({ page }) => {
  await page.route(`${E2E_CONTENT_ORIGIN}/**`, async (route) => {
    const url = route.request().url().replace(E2E_CONTENT_ORIGIN, server.url);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
});

// As a publisher should: the body first, then the index swapped in whole.
async function publish(): Promise<void> {
  await writeFile(join(dir, NEW_STORY.content_file), NEW_BODY);
  const index = JSON.parse(await readFile(join(dir, 'catalogue.json'), 'utf8')) as { stories: unknown[] };
  index.stories.unshift(NEW_STORY);
  await writeFile(join(dir, '.catalogue.json.next'), JSON.stringify(index, null, 2));
  await rename(join(dir, '.catalogue.json.next'), join(dir, 'catalogue.json'));
}

test('a story added to the running server shows on the home screen and opens in the reader', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.locator('[data-route="/story"]');
  await expect(home.getByRole('link').first()).toHaveAccessibleName('The Lantern Fox of Hollow Hill', {
    timeout: 10_000,
  });

  await publish();
  await expect
    .poll(
      async () => ((await (await fetch(`${server.url}/v1/homepage`)).json()) as HomeJson).today.story_id,
      {
        timeout: 10_000,
      },
    )
    .toBe(NEW_STORY.story_id);

  await page.reload();
  const cards = home.getByRole('link');
  await expect(cards.first()).toHaveAccessibleName(NEW_STORY.title, { timeout: 10_000 });
  await expect(cards.nth(1)).toHaveAccessibleName('The Lantern Fox of Hollow Hill');
  await cards.first().click();
  const reader = page.locator('[data-route="/story_detail"]');
  await expect(reader.getByRole('heading', { level: 1 }).first()).toHaveText(NEW_STORY.title);
  await expect(reader.getByText('Every night the little moth wrote')).toBeVisible();
});
