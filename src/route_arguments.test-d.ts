// Type tests, which the type checker runs and nothing executes: each @ts-expect-error must meet an error.
import { test } from 'vitest';
import type { AppRoutes } from './route_arguments.ts';
import type { NavigatorApi, RouteTable } from './toolkit/navigator/index.ts';

declare const navigator: NavigatorApi<AppRoutes>;

test('a named push with a wrong name or argument does not compile', () => {
  void navigator.pushNamed('/story_detail', '42');
  void navigator.pushNamed('/view_all_stories');
  void navigator.pushReplacementNamed('/story');
  // @ts-expect-error no route has this name
  void navigator.pushNamed('/story-detail', '42');
  // @ts-expect-error the reader takes the story id as text
  void navigator.pushNamed('/story_detail', '42'.length);
  // @ts-expect-error the reader cannot open without a story id
  void navigator.pushNamed('/story_detail');
  // @ts-expect-error the list takes no argument
  void navigator.pushNamed('/view_all_stories', 'x');
  // @ts-expect-error no route has this name
  void navigator.pushReplacementNamed('/home');
});

test('a route table must build every route from the argument its name takes', () => {
  // @ts-expect-error the table leaves out three routes
  void ({ '/': () => null } satisfies RouteTable<AppRoutes>);
  void ({
    '/': () => null,
    '/story': () => null,
    '/view_all_stories': () => null,
    // @ts-expect-error the reader's argument is text, not a number
    '/story_detail': ({ arguments: id }: { arguments: number }) => id,
  } satisfies RouteTable<AppRoutes>);
});
