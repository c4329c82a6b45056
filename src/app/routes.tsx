import { lazy, Suspense, type ReactNode } from 'react';
import { SplashPage } from '../pages/splash_page.tsx';
import type { RouteFactory, RouteTable } from '../toolkit/navigator/index.ts';
import type { StoryService } from '../services/story_service.ts';

// The splash is in the first download; the other screens load while it shows, so the first paint waits
// only for what the splash needs.
const loadHome = () => import('../pages/home_page.tsx').then((m) => ({ default: m.HomePage }));
const loadList = () =>
  import('../pages/view_all_stories.tsx').then((m) => ({ default: m.ViewAllStoriesPage }));
const loadReader = () =>
  import('../pages/story_detail_page.tsx').then((m) => ({ default: m.StoryDetailPage }));

const HomePage = lazy(loadHome);
const ViewAllStoriesPage = lazy(loadList);
const StoryDetailPage = lazy(loadReader);

/** The four named routes, in table order; the only place where screens are made from route names. */
export function buildRoutes(service: StoryService): RouteTable {
  // Once the splash has painted and the page is idle, so the first paint waits for nothing else; the
  // splash shows for 2 s, far longer than the download takes.
  afterFirstPaint(() => [loadHome, loadList, loadReader].forEach((load) => void load()));
  return new Map<string, RouteFactory>([
    ['/', () => <SplashPage />],
    ['/story', () => loaded(<HomePage service={service} />)],
    ['/view_all_stories', () => loaded(<ViewAllStoriesPage service={service} />)],
    [
      '/story_detail',
      ({ arguments: storyId }) => {
        if (typeof storyId !== 'string') {
          throw new TypeError(`"/story_detail" needs the story id as text; got ${describe(storyId)}`);
        }
        return loaded(<StoryDetailPage storyId={storyId} service={service} />);
      },
    ],
  ]);
}

function afterFirstPaint(work: () => void): void {
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 500 });
    else setTimeout(work, 100);
  });
}

function loaded(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

function describe(value: unknown): string {
  return value === undefined ? 'no argument' : value === null ? 'null' : typeof value;
}
