import { use, type ComponentType } from 'react';

/** A screen whose code comes in a chunk of its own, and the way to fetch that chunk ahead of the first push. */
export interface PreloadedScreen<P extends object> {
  /** Fetches the chunk once; later calls share the first fetch, and a failed fetch is tried again. */
  preload: () => Promise<ComponentType<P>>;
  /** Draws the screen; suspends only if it is pushed before its chunk has arrived. */
  readonly Screen: ComponentType<P>;
}

/**
 * A lazily loaded screen that, once its chunk has arrived, renders in the same pass as the push that
 * shows it. React's `lazy` suspends on every first render, and React holds a suspended reveal back for
 * a few hundred milliseconds, so a screen pushed that way would slide in empty.
 */
export function preloadedScreen<P extends object>(load: () => Promise<ComponentType<P>>): PreloadedScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function Screen(props: P) {
    const Loaded = loaded ?? use(preload());
    return <Loaded {...props} />;
  }
  return { preload, Screen };
}
