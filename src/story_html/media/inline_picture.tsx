import { type CSSProperties, type ReactElement, useLayoutEffect, useState } from 'react';
import { type StoryBox, storyBoxAttributes } from '../story_box.ts';
import { MediaSpinner } from './media_spinner.tsx';

const FADE_IN: KeyframeAnimationOptions = { duration: 500, easing: 'ease-in' };

// Before the address is known, the picture holds its place as a box of the size the story gives it.
const PLACEHOLDER: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  verticalAlign: 'baseline',
  maxWidth: '100%',
};
const PICTURE: CSSProperties = { maxWidth: '100%' };
const OVER_PICTURE: CSSProperties = {
  position: 'absolute',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** What a picture in the story's text shows, and where it stands on its way to the screen. */
export interface InlinePictureProps {
  /** The address to draw; null while the picture is still on its way. */
  url: string | null;
  /** How much of the picture has arrived, while it is on its way and that is known. */
  fraction?: number | null;
  /** Whether the picture fades in once it is drawn. */
  fades: boolean;
  alt: string;
  box?: StoryBox;
  onBroken: () => void;
  /** Puts something around the picture itself, such as its tooltip. */
  around?: (picture: ReactElement) => ReactElement;
}

/**
 * A picture standing in the story's text as a plain `img`, so that it is sized, aligned and framed exactly as the
 * story's markup says and fills its own box; a spinner shows until it is drawn.
 */
export function InlinePicture({
  url,
  fraction,
  fades,
  alt,
  box,
  onBroken,
  around = (picture) => picture,
}: InlinePictureProps): ReactElement {
  const [drawn, setDrawn] = useState(false);
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  const spot = usePlaceOf(drawn ? null : picture);
  if (url === null) {
    return (
      <span {...storyBoxAttributes(PLACEHOLDER, box)}>
        <MediaSpinner fraction={fraction} overlay={false} />
      </span>
    );
  }
  const attributes = storyBoxAttributes(PICTURE, box);
  // The picture is laid out where it will be drawn from the start, unseen until it has loaded, so its box never
  // moves; the holder only gives the spinner a place over it, and then adds no box of its own.
  return (
    <span style={drawn ? { display: 'contents' } : { position: 'relative' }}>
      {!drawn && spot && (
        <span style={{ ...OVER_PICTURE, ...spot }}>
          <MediaSpinner overlay={false} />
        </span>
      )}
      {around(
        <img
          ref={setPicture}
          src={url}
          alt={alt}
          onLoad={(event) => {
            if (fades) event.currentTarget.animate([{ opacity: 0 }, { opacity: 1 }], FADE_IN);
            setDrawn(true);
          }}
          onError={onBroken}
          {...attributes}
          style={drawn ? attributes.style : { ...attributes.style, opacity: 0 }}
        />,
      )}
    </span>
  );
}

// Where an element sits inside its positioned holder, kept up to date as its size changes.
function usePlaceOf(element: HTMLElement | null): CSSProperties | null {
  const [place, setPlace] = useState<CSSProperties | null>(null);
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () =>
      setPlace({
        left: element.offsetLeft,
        top: element.offsetTop,
        width: element.offsetWidth,
        height: element.offsetHeight,
      });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return place;
}
