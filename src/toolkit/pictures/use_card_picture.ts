import { useEffect, useState } from 'react';
import type { Picture, PictureLoader } from './picture_loader.ts';

/** Where a card's picture is: still coming, ready to draw, or failed for good. */
export type CardPictureView =
  | { readonly phase: 'loading' }
  | { readonly phase: 'ready'; readonly picture: Picture }
  | { readonly phase: 'failed' };

const LOADING: CardPictureView = { phase: 'loading' };

function viewOf(picture: Picture | null | undefined): CardPictureView {
  if (picture === undefined) return LOADING;
  return picture ? { phase: 'ready', picture } : { phase: 'failed' };
}

function shows(view: CardPictureView, picture: Picture | null): boolean {
  return view.phase === 'ready' && view.picture === picture;
}

/** Holds the picture at `url` while the calling component is mounted; a picture in memory shows on the first frame. */
export function useCardPicture(url: string, loader: PictureLoader): CardPictureView {
  const [seen, setSeen] = useState(() => ({ url, view: viewOf(loader.peek(url)) }));
  useEffect(() => {
    const hold = () =>
      loader.hold(url, (picture) =>
        // A picture already drawn from memory on the first frame needs no second render.
        setSeen((old) =>
          old.url === url && shows(old.view, picture) ? old : { url, view: viewOf(picture) },
        ),
      );
    if (loader.peek(url) !== undefined) return hold();
    // A download is started in a task of its own: a search keystroke that brings many new rows then lays
    // them out first, instead of also starting every row's fetch before the frame.
    let release: (() => void) | undefined;
    const later = setTimeout(() => (release = hold()), 0);
    return () => {
      clearTimeout(later);
      release?.();
    };
  }, [url, loader]);
  return seen.url === url ? seen.view : viewOf(loader.peek(url));
}
