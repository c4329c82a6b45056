import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { useNavigator } from '../toolkit/navigator/index.ts';
import type { AppRoutes } from '../route_arguments.ts';

/** How long a press may be held and still count as a tap: past it, the phone calls it a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Link semantics for a story card: a tap, a click or Enter pushes the reader with the story's id unchanged;
 * a press held past the long-press time opens nothing. The card is named by its title and described by its
 * date, so both are read.
 */
export function useStoryTap(storyId: string, nameId: string, descriptionId: string) {
  const navigator = useNavigator<AppRoutes>();
  const pressedAt = useRef<number | null>(null);
  const open = () => void navigator.pushNamed('/story_detail', storyId);
  return {
    role: 'link',
    tabIndex: 0,
    'aria-labelledby': nameId,
    'aria-describedby': descriptionId,
    onPointerDown: (event: PointerEvent) => {
      pressedAt.current = event.timeStamp;
    },
    onClick: (event: MouseEvent) => {
      const held = pressedAt.current === null ? 0 : event.timeStamp - pressedAt.current;
      pressedAt.current = null;
      if (held <= LONG_PRESS_MS) open();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') open();
    },
  } as const;
}
