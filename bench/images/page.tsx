// The in-browser half of the picture benchmark: the app's own cards' picture and loader, timed in Chromium.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StoryPicture } from '../../src/components/story_picture.tsx';
import { storyPictures } from '../../src/app/story_pictures.ts';
import { PictureLoaderContext, type Picture } from '../../src/toolkit/pictures/index.ts';
import { median } from '../median.ts';

/** What the Node side calls through page.evaluate. */
export interface ImagesBenchPage {
  /** Shows one 80 × 80 picture per URL at once, waits until every one is drawn or failed, then unmounts them. */
  showCards(urls: readonly string[]): Promise<{
    ms: number;
    shown: number;
    heldCount: number;
    heldBytes: number;
    /** Blob URLs made but not revoked once every card has gone, beyond those of pictures still in memory. */
    unrevokedBeyondMemory: number;
  }>;
  /** Median times per picture to draw one already in memory through StoryPicture and through a plain <img>. */
  showCached(url: string, rounds: number): Promise<{ cardMs: number; plainMs: number }>;
}

declare global {
  interface Window {
    imagesBench: ImagesBenchPage;
  }
}

// As the app's root does, with the app's own memory.
function cards(pictures: ReactNode): ReactNode {
  return <PictureLoaderContext value={storyPictures}>{pictures}</PictureLoaderContext>;
}

const created = new Set<string>();
const revoked = new Set<string>();
const createObjectURL = URL.createObjectURL.bind(URL);
const revokeObjectURL = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (blob: Blob) => {
  const url = createObjectURL(blob);
  created.add(url);
  return url;
};
URL.revokeObjectURL = (url: string) => {
  revoked.add(url);
  revokeObjectURL(url);
};

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
const SIZE = { width: 80, height: 80 };
// Pictures drawn per timed step, so each step lasts well above the page's timer resolution.
const BATCH = 20;

window.imagesBench = {
  async showCards(urls) {
    const host = document.getElementById('cards')!;
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() =>
      root.render(cards(urls.map((url, i) => <StoryPicture key={i} url={url} style={SIZE} />))),
    );
    const areas = [...host.querySelectorAll<HTMLElement>('[data-picture]')];
    while (areas.some((area) => area.dataset.picture === 'loading')) await nextFrame();
    await Promise.all([...host.querySelectorAll('img')].map((img) => img.decode()));
    const ms = performance.now() - start;
    const shown = areas.filter((area) => area.dataset.picture === 'ready').length;
    const { count: heldCount, bytes: heldBytes } = storyPictures.held;
    root.unmount();
    const unrevoked = [...created].filter((url) => !revoked.has(url)).length;
    return { ms, shown, heldCount, heldBytes, unrevokedBeyondMemory: unrevoked - storyPictures.held.count };
  },

  async showCached(url, rounds) {
    // Held for the whole run, so the picture stays in memory; a miss here costs one fetch, after the count.
    let release = () => {};
    const picture = await new Promise<Picture | null>((done) => (release = storyPictures.hold(url, done)));
    const src = picture!.src;
    const card: number[] = [];
    const plain: number[] = [];
    const host = document.createElement('div');
    document.body.append(host);
    // The root exists before the clock starts, as the list's root does when a row comes into view.
    const root = createRoot(host);
    const copies = Array.from({ length: BATCH }, (_, i) => i);
    for (let round = 0; round < rounds; round++) {
      let start = performance.now();
      flushSync(() => root.render(cards(copies.map((i) => <StoryPicture key={i} url={url} style={SIZE} />))));
      await Promise.all([...host.querySelectorAll('img')].map((img) => img.decode()));
      card.push((performance.now() - start) / BATCH);
      flushSync(() => root.render(null));

      start = performance.now();
      const images = copies.map(() => new Image(SIZE.width, SIZE.height));
      for (const img of images) img.src = src;
      host.append(...images);
      await Promise.all(images.map((img) => img.decode()));
      plain.push((performance.now() - start) / BATCH);
      for (const img of images) img.remove();
    }
    root.unmount();
    host.remove();
    release();
    return { cardMs: median(card), plainMs: median(plain) };
  },
};
