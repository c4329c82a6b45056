import { HomePage } from '../pages/home_page.tsx';
import { SplashPage } from '../pages/splash_page.tsx';
import { StoryDetailPage } from '../pages/story_detail_page.tsx';
import { ViewAllStoriesPage } from '../pages/view_all_stories.tsx';
import type { RouteFactory, RouteTable } from '../platform/navigator/index.ts';
import type { StoryService } from '../services/story_service.ts';

/** The four named routes, in table order; the only place where screens are made from route names. */
export function buildRoutes(service: StoryService): RouteTable {
  return new Map<string, RouteFactory>([
    ['/', () => <SplashPage />],
    ['/story', () => <HomePage service={service} />],
    ['/view_all_stories', () => <ViewAllStoriesPage service={service} />],
    [
      '/story_detail',
      ({ arguments: storyId }) => {
        if (typeof storyId !== 'string') {
          throw new TypeError(`"/story_detail" needs the story id as text; got ${describe(storyId)}`);
        }
        return <StoryDetailPage storyId={storyId} service={service} />;
      },
    ],
  ]);
}

function describe(value: unknown): string {
  return value === undefined ? 'no argument' : value === null ? 'null' : typeof value;
}
