// Mounts React trees in the real browser page for component tests and unmounts them after each test.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { STORY_PICTURE_LIMITS } from '../story_rules/index.ts';
import { MemoryPictureLoader, PictureLoaderContext, webPictureSources } from '../toolkit/pictures/index.ts';

/** The card pictures of every tree a test mounts, shared as the app's root shares one memory. */
const testPictures = new MemoryPictureLoader(webPictureSources, STORY_PICTURE_LIMITS);

function withPictures(ui: ReactNode): ReactNode {
  return <PictureLoaderContext value={testPictures}>{ui}</PictureLoaderContext>;
}

const mounted: { root: Root; host: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    root.unmount();
    host.remove();
  }
});

/** Renders `ui` into a fresh element of the page; unmounted automatically after the test. */
export function render(ui: ReactNode): {
  host: HTMLElement;
  unmount: () => void;
  rerender: (next: ReactNode) => void;
} {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(withPictures(ui));
  const entry = { root, host };
  mounted.push(entry);
  return {
    host,
    rerender: (next) => root.render(withPictures(next)),
    unmount() {
      root.unmount();
      host.remove();
      mounted.splice(mounted.indexOf(entry), 1);
    },
  };
}
