import { type ReactElement, useState } from 'react';
import type { StoryBox } from '../story_box.ts';
import { PICTURE_PIXELS } from '../../story_rules/index.ts';
import { InlinePicture } from './inline_picture.tsx';
import { PictureTitle } from './picture_title.tsx';
import { storyPictureLoader } from './picture_worker_client.ts';
import { useStoryPicture } from './use_story_picture.ts';

/** What the story body renderer hands a picture: an absolute address and the `img` element's settings. */
export interface StoryImageProps {
  src: string;
  alt?: string;
  title?: string;
  /** The box the `img` element's sizes and style give it, its direction and fragment-link name. */
  box?: StoryBox;
}

/**
 * A story picture, inline on the text baseline; its `alt`, else `title`, else "❌" when it cannot be shown.
 * It is fetched once it comes near the screen, and left unfetched if it leaves the story before then.
 */
export function StoryImage(props: StoryImageProps): ReactElement {
  return <LoadedImage key={props.src} {...props} />;
}

function LoadedImage({ src, alt, title, box }: StoryImageProps): ReactElement {
  const [picture, placeholderRef] = useStoryPicture(src, storyPictureLoader);
  const [broken, setBroken] = useState(false);
  if (picture.phase === 'failed' || broken) return <span>{alt || title || '❌'}</span>;
  return (
    <InlinePicture
      url={picture.phase === 'ready' ? picture.url : null}
      loading={picture.phase === 'loading'}
      fraction={picture.phase === 'loading' ? picture.fraction : undefined}
      fades={picture.phase === 'ready' && picture.fades}
      spinsUntilDrawn={picture.phase !== 'ready' || !picture.onDevice}
      alt={alt ?? ''}
      box={box}
      maxPixels={picture.phase === 'ready' && picture.unchecked ? PICTURE_PIXELS : undefined}
      onBroken={() => setBroken(true)}
      placeholderRef={placeholderRef}
      around={title ? (image) => <PictureTitle title={title}>{image}</PictureTitle> : undefined}
    />
  );
}
