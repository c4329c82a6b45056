import type { NavigatorStore } from './navigator_store.ts';

const KEY = 'navIndex';

/**
 * Keeps one browser history entry per route so that the browser's back button pops the top route.
 * The stack is the source of truth: history is moved to match it, and a history move the stack did not
 * make (the user's back or forward) is turned into pops or undone.
 */
export function bindBrowserHistory(store: NavigatorStore): () => void {
  let depth = store.stack.length;
  let followingHistory = false;
  history.replaceState({ ...(history.state ?? {}), [KEY]: depth - 1 }, '');

  const onStackChange = () => {
    const next = store.stack.length;
    if (followingHistory) {
      depth = next;
      return;
    }
    if (next > depth) {
      for (let i = depth; i < next; i++) history.pushState({ [KEY]: i }, '');
    } else if (next < depth) {
      history.go(next - depth);
    }
    depth = next;
  };

  const onPopState = (event: PopStateEvent) => {
    const index = (event.state as Record<string, unknown> | null)?.[KEY];
    if (typeof index !== 'number') return;
    const wanted = index + 1;
    if (wanted < depth) {
      // The user went back: pop to match, but never the bottom route.
      const target = Math.max(wanted, 1);
      followingHistory = true;
      while (store.stack.length > target) store.pop();
      followingHistory = false;
      depth = store.stack.length;
      if (target > wanted) history.go(target - wanted);
    } else if (wanted > depth) {
      history.go(depth - wanted);
    }
  };

  const unsubscribe = store.subscribe(onStackChange);
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
