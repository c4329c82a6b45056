import { Suspense, type ReactNode } from 'react';
import { SplashPage } from '../pages/splash_page.tsx';
import type { RouteTable } from '../toolkit/navigator/index.ts';
import type { AppRoutes } from '../route_arguments.ts';
import type { StoryService } from '../services/story_service.ts';
import { preloadedScreen } from './preloaded_screen.tsx';

// The splash is in the first download; the other screens load while it shows, so the first paint waits
// only for what the splash needs.
const home = preloadedScreen(() => import('../pages/home_page.tsx').then((m) => m.HomePage));
const list = preloadedScreen(() => import('../pages/view_all_stories.tsx').then((m) => m.ViewAllStoriesPage));
const reader = preloadedScreen(() => import('../pages/story_detail_page.tsx').then((m) => m.StoryDetailPage));

/** The four named routes, in table order; the only place where screens are made from route names. */
export function buildRoutes(service: StoryService): RouteTable<AppRoutes> {
  afterFirstPaint(prepareNextScreens);
  return {
    '/': () => <SplashPage homeReady={home.preload} />,
    '/story': () => loaded(<home.Screen service={service} />),
    '/view_all_stories': () => loaded(<list.Screen service={service} />),
    '/story_detail': ({ arguments: storyId }) =>
      loaded(<reader.Screen storyId={storyId} service={service} />),
  };
}

// The splash shows for 2 s, far longer than these take, so every screen after it is drawn in the very
// pass that pushes it, and the first long story finds its parser running.
function prepareNextScreens(): void {
  // A chunk that fails here is fetched again, and its failure shown, when its screen is pushed.
  const ignore = () => {};
  void Promise.all([home.preload(), list.preload(), reader.preload()])
    .then(() => import('../story_html/index.ts'))
    .then(({ warmStoryParser }) => warmStoryParser(), ignore);
}

// Once the splash has painted and the page is idle, so the first paint waits for nothing else.
function afterFirstPaint(work: () => void): void {
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 500 });
    else setTimeout(work, 100);
  });
}

// Only a screen pushed before its chunk has arrived waits here.
function loaded(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}
