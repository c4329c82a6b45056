import { useEffect, useState } from 'react';
import { type ImageDiskCache, PictureUnreachable } from './image_disk_cache.ts';
import { pictureSource } from '../../story_rules/index.ts';

/**
 * Where a story picture is on its way: not asked for or waiting for its turn to download, downloading (with
 * the fraction done), ready to draw, or failed.
 */
export type StoryPictureState =
  | { phase: 'waiting' }
  | { phase: 'loading'; fraction: number | null }
  | { phase: 'ready'; url: string; fades: boolean }
  | { phase: 'failed' };

/**
 * Loads the picture at `src` (fixed for the hook's life) once `wanted` turns true. Downloaded pictures come
 * as blob URLs that are revoked when the picture leaves the screen, and a picture that leaves before it
 * has arrived stops its download; a host that refuses cross-origin reads gets a plain <img>, which the
 * browser's own cache serves.
 */
export function useStoryPicture(src: string, cache: ImageDiskCache, wanted: boolean): StoryPictureState {
  const [source] = useState(() => pictureSource(src, document.baseURI));
  const [state, setState] = useState<StoryPictureState>(() => {
    if (source.kind === 'direct') return { phase: 'ready', url: source.url, fades: false };
    if (source.kind === 'download') return { phase: 'waiting' };
    return { phase: 'failed' };
  });

  useEffect(() => {
    if (source.kind !== 'download' || !wanted) return;
    const abandoned = new AbortController();
    let objectUrl: string | undefined;
    let frame: number | undefined;
    let latest: number | null = null;
    // However fast the bytes come, the spinner is drawn at most once a frame.
    const showProgress = () => {
      frame = undefined;
      const shown = latest === null ? null : Math.round(latest * 100) / 100;
      setState((old) =>
        old.phase === 'loading' && old.fraction === shown ? old : { phase: 'loading', fraction: shown },
      );
    };
    const onProgress = (fraction: number | null) => {
      latest = fraction;
      frame ??= requestAnimationFrame(showProgress);
    };
    cache.load(source.url, { onProgress, signal: abandoned.signal }).then(
      (blob) => {
        if (abandoned.signal.aborted) return;
        if (frame !== undefined) cancelAnimationFrame(frame);
        objectUrl = URL.createObjectURL(blob);
        setState({ phase: 'ready', url: objectUrl, fades: true });
      },
      (error: unknown) => {
        if (abandoned.signal.aborted) return;
        if (frame !== undefined) cancelAnimationFrame(frame);
        setState(
          error instanceof PictureUnreachable
            ? { phase: 'ready', url: source.url, fades: true }
            : { phase: 'failed' },
        );
      },
    );
    return () => {
      abandoned.abort();
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [source, cache, wanted]);

  return state;
}
