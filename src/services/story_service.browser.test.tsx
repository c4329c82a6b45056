import { expect, test } from 'vitest';
import { createHttpClient } from '../platform/http/index.ts';
import { fixtureOrigin, requests, script } from '../testing/fixture.ts';
import { StoryService } from './story_service.ts';

// Our own content server forbids caching; a server that allows it must still see every call.
test("every call sends a new request, even when the server lets the browser's cache keep the answer", async () => {
  const base = `${fixtureOrigin()}/cache-allowed`;
  await script('/cache-allowed/v1/banners', {
    headers: { 'Content-Type': 'application/json', 'Cache-Control': 'max-age=3600' },
    body: '{"homepage_text":"Sweet dreams"}',
  });
  const service = new StoryService(base, createHttpClient());
  for (let call = 0; call < 3; call++) {
    expect((await service.getBanners()).homepage_text).toBe('Sweet dreams');
  }
  expect(await requests('/cache-allowed/v1/banners')).toHaveLength(3);
});
