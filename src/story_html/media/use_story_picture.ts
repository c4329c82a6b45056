import { useEffect, useState } from 'react';
import { type ImageDiskCache, PictureUnreachable } from './image_disk_cache.ts';
import { pictureSource } from '../../story_rules/index.ts';

/** Where a story picture is on its way: loading (with the fraction downloaded), ready to draw, or failed. */
export type StoryPictureState =
  | { phase: 'loading'; fraction: number | null }
  | { phase: 'ready'; url: string; fades: boolean }
  | { phase: 'failed' };

/**
 * Loads the picture at `src` (fixed for the hook's life). Downloaded pictures come as blob URLs that are
 * revoked when the picture leaves the screen; a host that refuses cross-origin reads gets a plain <img>,
 * which the browser's own cache serves.
 */
export function useStoryPicture(src: string, cache: ImageDiskCache): StoryPictureState {
  const [source] = useState(() => pictureSource(src, document.baseURI));
  const [state, setState] = useState<StoryPictureState>(() => {
    if (source.kind === 'direct') return { phase: 'ready', url: source.url, fades: false };
    if (source.kind === 'download') return { phase: 'loading', fraction: null };
    return { phase: 'failed' };
  });

  useEffect(() => {
    if (source.kind !== 'download') return;
    let live = true;
    let objectUrl: string | undefined;
    const onProgress = (fraction: number | null) => {
      const rounded = fraction === null ? null : Math.round(fraction * 100) / 100;
      if (live)
        setState((old) =>
          old.phase === 'loading' && old.fraction === rounded ? old : { phase: 'loading', fraction: rounded },
        );
    };
    cache.load(source.url, onProgress).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ phase: 'ready', url: objectUrl, fades: true });
      },
      (error: unknown) => {
        if (!live) return;
        setState(
          error instanceof PictureUnreachable
            ? { phase: 'ready', url: source.url, fades: true }
            : { phase: 'failed' },
        );
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [source, cache]);

  return state;
}
