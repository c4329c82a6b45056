import type { KeyboardEvent } from 'react';
import { useNavigator } from '../toolkit/navigator/index.ts';
import type { AppRoutes } from '../route_arguments.ts';

/** Link semantics for a story card: a tap, a click or Enter pushes the reader with the story's id unchanged. */
export function useStoryTap(storyId: string, nameId: string) {
  const navigator = useNavigator<AppRoutes>();
  const open = () => void navigator.pushNamed('/story_detail', storyId);
  return {
    role: 'link',
    tabIndex: 0,
    'aria-labelledby': nameId,
    onClick: open,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') open();
    },
  } as const;
}
