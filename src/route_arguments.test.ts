// A type test: each @ts-expect-error below must meet an error, or the type check fails on the directive.
import { expectTypeOf, test } from 'vitest';
import type { AppRoutes } from './route_arguments.ts';
import type { NavigatorApi, RouteTable } from './toolkit/navigator/index.ts';

declare const navigator: NavigatorApi<AppRoutes>;

test('a named push with a wrong name or argument does not compile', () => {
  const pushes = () => {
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
  };
  expectTypeOf(pushes).toBeFunction();
});

test('a route table must build every route from the argument its name takes', () => {
  // @ts-expect-error the table leaves out three routes
  const partial: RouteTable<AppRoutes> = { '/': () => null };
  const wrongArgument: RouteTable<AppRoutes> = {
    '/': () => null,
    '/story': () => null,
    '/view_all_stories': () => null,
    // @ts-expect-error the reader's argument is text, not a number
    '/story_detail': ({ arguments: id }: { arguments: number }) => id,
  };
  expectTypeOf(partial).not.toBeNever();
  expectTypeOf(wrongArgument).not.toBeNever();
});
