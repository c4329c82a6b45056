// The sample catalogue's media as Chromium sees them: decodable, seekable, and readable from another origin.
import { expect, test } from '@playwright/test';
import { startContentServer, type ContentServer } from '../server/content_server.ts';

// Two servers give two origins, as the app and its content server have.
let pageServer: ContentServer;
let media: ContentServer;
test.beforeAll(async () => {
  [pageServer, media] = await Promise.all([startContentServer({ port: 0 }), startContentServer({ port: 0 })]);
});
test.afterAll(async () => {
  await Promise.all([pageServer.close(), media.close()]);
});

test('another origin can fetch the API and decode the pictures', async ({ page }) => {
  await page.goto(`${pageServer.url}/media/pages/star_chart.html`);
  const result = await page.evaluate(async (base) => {
    const { stories } = (await (await fetch(`${base}/v1/stories`)).json()) as {
      stories: { image_url: string }[];
    };
    const picture = await createImageBitmap(await (await fetch(stories[0]!.image_url)).blob());
    return { count: stories.length, width: picture.width, height: picture.height };
  }, media.url);
  expect(result).toEqual({ count: expect.any(Number), width: 800, height: 500 });
});

const MEDIA_CASES = [
  ['video', 'video/moonrise.webm', 3.5],
  ['audio', 'sound/lantern_fox_narration.ogg', 15],
] as const;

for (const [kind, file, target] of MEDIA_CASES)
  test(`the ${kind} plays and seeks in Chromium`, async ({ page }) => {
    await page.goto(`${pageServer.url}/media/pages/star_chart.html`);
    const seen = await page.evaluate(
      async ({ kind, src, target }) => {
        const element = document.createElement(kind);
        element.preload = 'auto';
        element.src = src;
        document.body.append(element);
        await new Promise((resolve, reject) => {
          element.onloadedmetadata = resolve;
          element.onerror = () => reject(new Error(`cannot load ${src}`));
        });
        element.currentTime = target;
        await new Promise((resolve) => (element.onseeked = resolve));
        return { duration: element.duration, position: element.currentTime };
      },
      { kind, src: `${media.url}/media/${file}`, target },
    );
    expect(seen.duration).toBeGreaterThan(target);
    expect(seen.position).toBeCloseTo(target, 0);
  });

test('the embedded lullaby page is taller than wide in a 16:9 frame on a phone', async ({ page }) => {
  await page.setViewportSize({ width: 376, height: 212 });
  await page.goto(`${media.url}/media/pages/lullaby.html`);
  const size = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
  }));
  expect(size.height).toBeGreaterThan(size.width);
});
