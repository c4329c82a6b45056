import { type CSSProperties, type ReactElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { type StoryBox, storyBoxAttributes } from '../story_box.ts';
import { MediaSpinner } from './media_spinner.tsx';

const FADE_IN: KeyframeAnimationOptions = { duration: 500, easing: 'ease-in' };

// Until it is drawn the picture holds its place as a box of the size it will have, spinner in the middle.
const PLACEHOLDER: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  verticalAlign: 'baseline',
  maxWidth: '100%',
};
const PICTURE: CSSProperties = { maxWidth: '100%' };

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
  /** Puts something around the drawn picture itself, such as its tooltip. */
  around?: (picture: ReactElement) => ReactElement;
}

/**
 * A picture standing in the story's text as a plain `img`, so that it is sized, aligned and framed exactly as the
 * story's markup says and fills its own box; a spinner holds its place until it is drawn.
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
  // One tree for both states, so the picture is never loaded twice; once drawn, the holder adds no box.
  return (
    <span {...(drawn ? { style: { display: 'contents' } } : storyBoxAttributes(PLACEHOLDER, box))}>
      {!drawn && <MediaSpinner fraction={fraction} overlay={false} />}
      {url !== null &&
        around(
          <img
            src={url}
            alt={alt}
            onLoad={(event) => {
              const picture = event.currentTarget;
              // Drawn in the same task that completes the picture, so nothing sees it complete but hidden.
              flushSync(() => setDrawn(true));
              if (fades) picture.animate([{ opacity: 0 }, { opacity: 1 }], FADE_IN);
            }}
            onError={onBroken}
            {...(drawn ? storyBoxAttributes(PICTURE, box) : { style: { display: 'none' } })}
          />,
        )}
    </span>
  );
}
