import { useEffect, useState } from 'react';
import { PictureUnreachable } from './picture_failure.ts';
import type { StoryPictureLoader } from './picture_worker_client.ts';
import { pictureSource } from '../../story_rules/index.ts';

/**
 * Where a story picture is on its way: not asked for or waiting for its turn to download, downloading (with
 * the fraction done), ready to draw (`onDevice` once its bytes are here, so it draws at once; `unchecked`
 * when its pixels could not be counted before it was handed over), or failed.
 */
export type StoryPictureState =
  | { phase: 'waiting' }
  | { phase: 'loading'; fraction: number | null }
  | { phase: 'ready'; url: string; fades: boolean; onDevice: boolean; unchecked?: true }
  | { phase: 'failed' };

/**
 * Loads the picture at `src` (fixed for the hook's life) once `wanted` turns true. Downloaded pictures come
 * as addresses that are let go when the picture leaves the screen, and a picture that leaves before it
 * has arrived stops its download; a raster picture on a host that refuses cross-origin reads gets a plain
 * <img>, which the browser's own cache serves.
 */
export function useStoryPicture(src: string, loader: StoryPictureLoader, wanted: boolean): StoryPictureState {
  const [source] = useState(() => pictureSource(src, document.baseURI));
  const [state, setState] = useState<StoryPictureState>(() => {
    if (source.kind === 'direct') return { phase: 'ready', url: source.url, fades: false, onDevice: false };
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
    loader.load(source.url, { onProgress, signal: abandoned.signal }).then(
      (url) => {
        if (abandoned.signal.aborted) return loader.release(url);
        if (frame !== undefined) cancelAnimationFrame(frame);
        objectUrl = url;
        setState({ phase: 'ready', url: objectUrl, fades: true, onDevice: true });
      },
      (error: unknown) => {
        if (abandoned.signal.aborted) return;
        if (frame !== undefined) cancelAnimationFrame(frame);
        // A drawing drawn as it came would escape the rules and the budget that hold for drawings.
        setState(
          error instanceof PictureUnreachable && !source.vector
            ? { phase: 'ready', url: source.url, fades: true, onDevice: false, unchecked: true }
            : { phase: 'failed' },
        );
      },
    );
    return () => {
      abandoned.abort();
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (objectUrl) loader.release(objectUrl);
    };
  }, [source, loader, wanted]);

  return state;
}
