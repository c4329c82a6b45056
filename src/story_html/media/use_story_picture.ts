import { type RefCallback, useCallback, useEffect, useState } from 'react';
import { PictureUnreachable } from './picture_failure.ts';
import type { StoryPictureLoader } from './picture_worker_client.ts';
import { type PictureSource, pictureSource } from '../../story_rules/index.ts';
import { whenNearScreen } from './use_near_screen.ts';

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
 * A picture's state, and the ref for the box that stands in for it until it is ready: its download starts
 * as that box nears the screen.
 */
export type StoryPicture = readonly [StoryPictureState, RefCallback<Element>];

/**
 * Loads the picture at `src` through `loader` (both fixed for the hook's life) once its placeholder comes
 * near the screen. Downloaded pictures come as addresses that are let go when the picture leaves the
 * screen, and a picture that leaves before it has arrived stops its download; a raster picture on a host
 * that refuses cross-origin reads gets a plain <img>, which the browser's own cache serves. The picture
 * renders only when what it shows changes: coming near the screen and starting to download show nothing.
 */
export function useStoryPicture(src: string, loader: StoryPictureLoader): StoryPicture {
  const [source] = useState(() => pictureSource(src, document.baseURI));
  const [state, setState] = useState<StoryPictureState>(() => {
    if (source.kind === 'direct') return { phase: 'ready', url: source.url, fades: false, onDevice: false };
    if (source.kind === 'download') return { phase: 'waiting' };
    return { phase: 'failed' };
  });
  const [download] = useState(() =>
    source.kind === 'download' ? pictureDownload(source, loader, setState) : null,
  );
  useEffect(() => {
    if (download === null) return;
    download.mount();
    return download.unmount;
  }, [download]);
  const placeholderRef = useCallback(
    (placeholder: Element | null) =>
      placeholder && download ? whenNearScreen(placeholder, download.near) : undefined,
    [download],
  );
  return [state, placeholderRef];
}

/**
 * One picture's download: started once the picture is both mounted and near the screen, in whichever order
 * those come, and stopped, its address let go, when it unmounts (React may mount it again).
 */
function pictureDownload(
  source: Extract<PictureSource, { kind: 'download' }>,
  loader: StoryPictureLoader,
  setState: (next: StoryPictureState | ((old: StoryPictureState) => StoryPictureState)) => void,
) {
  let near = false;
  let stop: (() => void) | null = null;
  let mounted = false;

  const start = () => {
    const abandoned = new AbortController();
    let objectUrl: string | undefined;
    let frame: number | undefined;
    let latest: number | null = null;
    // Progress comes only for a download that has run a while (a picture that arrives sooner shows no
    // spinner at all), and however fast the bytes come, the spinner is drawn at most once a frame.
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
    const stopProgress = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    loader.load(source.url, { onProgress, signal: abandoned.signal }).then(
      (url) => {
        if (abandoned.signal.aborted) return loader.release(url);
        stopProgress();
        objectUrl = url;
        setState({ phase: 'ready', url: objectUrl, fades: true, onDevice: true });
      },
      (error: unknown) => {
        if (abandoned.signal.aborted) return;
        stopProgress();
        // A drawing drawn as it came would escape the rules and the budget that hold for drawings.
        setState(
          error instanceof PictureUnreachable && !source.vector
            ? { phase: 'ready', url: source.url, fades: true, onDevice: false, unchecked: true }
            : { phase: 'failed' },
        );
      },
    );
    stop = () => {
      abandoned.abort();
      stopProgress();
      if (objectUrl) loader.release(objectUrl);
    };
  };

  return {
    near: () => {
      near = true;
      if (mounted && stop === null) start();
    },
    mount: () => {
      mounted = true;
      if (near && stop === null) start();
    },
    unmount: () => {
      mounted = false;
      stop?.();
      stop = null;
    },
  };
}
