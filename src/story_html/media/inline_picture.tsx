import { type CSSProperties, type ReactElement, type Ref, useState } from 'react';
import { type StoryBox, storyBoxAttributes } from '../story_box.ts';
import { MediaSpinner, SPINNER_BOX_PX } from './media_spinner.tsx';

const FADE_IN: KeyframeAnimationOptions = { duration: 500, easing: 'ease-in' };

// Before the address is known, the picture holds its place as a box of the size the story gives it, or of
// the spinner's size when it gives none. The box has no line of its own, so like the picture it stands on the
// text's baseline with its bottom edge, and the spinner drawn over it takes no room: nothing moves on arrival.
const PLACEHOLDER: CSSProperties = {
  display: 'inline-block',
  position: 'relative',
  verticalAlign: 'baseline',
  maxWidth: '100%',
};
const SPINNER_PLACE: CSSProperties = { width: SPINNER_BOX_PX, height: SPINNER_BOX_PX };
const OVER_PLACEHOLDER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const PICTURE: CSSProperties = { maxWidth: '100%' };
// The spinner is centred over the picture by the browser's own anchor layout: a measure of the picture
// from here would lay out the whole story again, once per picture.
const ANCHOR = '--story-picture';
const HOLDER: CSSProperties = { position: 'relative', anchorScope: ANCHOR };
const OVER_PICTURE = {
  position: 'absolute',
  positionAnchor: ANCHOR,
  positionArea: 'center',
  display: 'flex',
} as CSSProperties;

/** What a picture in the story's text shows, and where it stands on its way to the screen. */
export interface InlinePictureProps {
  /** The address to draw; null while the picture is still on its way. */
  url: string | null;
  /** Whether its download has begun, while the address is not yet known: a spinner shows from then on. */
  loading?: boolean;
  /** How much of the picture has arrived, while it is on its way and that is known. */
  fraction?: number | null;
  /** Whether the picture fades in once it is drawn. */
  fades: boolean;
  /** Whether a spinner shows over the picture until it is drawn: not for one whose bytes are already here. */
  spinsUntilDrawn?: boolean;
  alt: string;
  box?: StoryBox;
  /** The most pixels the picture may have, for one whose size is known only once it has loaded. */
  maxPixels?: number;
  onBroken: () => void;
  /** Receives the box that stands in for the picture until its address is known. */
  placeholderRef?: Ref<HTMLSpanElement>;
  /** Puts something around the picture itself, such as its tooltip. */
  around?: (picture: ReactElement) => ReactElement;
}

/**
 * A picture standing in the story's text as a plain `img`, so that it is sized, aligned and framed exactly as the
 * story's markup says and fills its own box; a spinner shows until it is drawn.
 */
export function InlinePicture({
  url,
  loading = false,
  fraction,
  fades,
  spinsUntilDrawn = true,
  alt,
  box,
  maxPixels = Infinity,
  onBroken,
  placeholderRef,
  around = (picture) => picture,
}: InlinePictureProps): ReactElement {
  const [drawn, setDrawn] = useState(false);
  if (url === null) {
    const own = box?.style;
    const sized = own?.width !== undefined || own?.height !== undefined || own?.aspectRatio !== undefined;
    return (
      <span
        ref={placeholderRef}
        aria-busy="true"
        {...storyBoxAttributes(sized ? PLACEHOLDER : { ...PLACEHOLDER, ...SPINNER_PLACE }, box)}
      >
        {loading && (
          <span style={OVER_PLACEHOLDER}>
            <MediaSpinner fraction={fraction} overlay={false} />
          </span>
        )}
      </span>
    );
  }
  const attributes = storyBoxAttributes(PICTURE, box);
  if (!spinsUntilDrawn) {
    // Nothing to take away once it has loaded, so the picture is drawn by its fade alone, with no render, style
    // or layout of its own: what a plain <img> costs. Unseen until it has loaded, as the browser would draw it
    // in halves otherwise.
    return around(
      <img
        src={url}
        alt={alt}
        onLoad={(event) => {
          if (overPixelBudget(event.currentTarget, maxPixels)) return onBroken();
          showLoaded(event.currentTarget, fades);
        }}
        onError={onBroken}
        {...attributes}
        style={{ ...attributes.style, opacity: 0 }}
      />,
    );
  }
  // The picture is laid out where it will be drawn from the start, unseen until it has loaded, so its box never
  // moves; the holder only gives the spinner a place over it, and then adds no box of its own.
  return (
    <span style={drawn ? { display: 'contents' } : HOLDER}>
      {around(
        <img
          src={url}
          alt={alt}
          onLoad={(event) => {
            // Still unseen, so never drawn: the browser decodes a picture when it first paints it.
            if (overPixelBudget(event.currentTarget, maxPixels)) return onBroken();
            if (fades) event.currentTarget.animate([{ opacity: 0 }, { opacity: 1 }], FADE_IN);
            setDrawn(true);
          }}
          onError={onBroken}
          {...attributes}
          style={drawn ? attributes.style : { ...attributes.style, opacity: 0, anchorName: ANCHOR }}
        />,
      )}
      {!drawn && spinsUntilDrawn && (
        <span style={OVER_PICTURE}>
          <MediaSpinner overlay={false} />
        </span>
      )}
    </span>
  );
}

// Shows a loaded picture, over 500 ms when it fades. The fade starts in the same task that lifts the style
// keeping the picture unseen, so no frame draws it at full opacity first; it holds nothing once it ends.
function showLoaded(picture: HTMLImageElement, fades: boolean): void {
  picture.style.opacity = '';
  if (fades) picture.animate([{ opacity: 0 }, { opacity: 1 }], FADE_IN);
}

// Known only once it has loaded, and still unseen then, so a picture past the budget is never drawn.
function overPixelBudget(image: HTMLImageElement, maxPixels: number): boolean {
  return image.naturalWidth * image.naturalHeight > maxPixels;
}
