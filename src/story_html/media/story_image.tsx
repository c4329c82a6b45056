import { type CSSProperties, type ReactElement, useState } from 'react';
import { storyImageCache } from './image_disk_cache.ts';
import { MediaSpinner } from './media_spinner.tsx';
import { PictureTitle } from './picture_title.tsx';
import { useStoryPicture } from './use_story_picture.ts';

const FADE_IN: KeyframeAnimationOptions = { duration: 500, easing: 'ease-in' };

/** What the story body renderer hands a picture: an absolute address and the `img` element's settings. */
export interface StoryImageProps {
  src: string;
  width?: number;
  height?: number;
  alt?: string;
  title?: string;
  style?: CSSProperties;
}

/** A story picture, inline on the text baseline; its `alt`, else `title`, else "❌" when it cannot be shown. */
export function StoryImage(props: StoryImageProps): ReactElement {
  return <LoadedImage key={props.src} {...props} />;
}

function LoadedImage({ src, width, height, alt, title, style }: StoryImageProps): ReactElement {
  const picture = useStoryPicture(src, storyImageCache());
  const [drawn, setDrawn] = useState(false);
  const [broken, setBroken] = useState(false);
  if (picture.phase === 'failed' || broken) return <span>{alt || title || '❌'}</span>;

  // With both sizes the box keeps their ratio even where the column is narrower than the width.
  const sized = width !== undefined && height !== undefined;
  const box: CSSProperties = {
    display: 'inline-block',
    position: 'relative',
    verticalAlign: 'baseline',
    maxWidth: '100%',
    ...(sized ? { width: `${width}px`, aspectRatio: `${width} / ${height}` } : {}),
    ...style,
  };
  const fades = picture.phase === 'ready' && picture.fades;
  const image = (
    <span style={box}>
      {!drawn && picture.phase === 'loading' && <MediaSpinner fraction={picture.fraction} overlay={sized} />}
      {!drawn && fades && <MediaSpinner overlay={sized} />}
      {picture.phase === 'ready' && (
        <img
          src={picture.url}
          alt={alt ?? ''}
          onLoad={(event) => {
            if (fades) event.currentTarget.animate([{ opacity: 0 }, { opacity: 1 }], FADE_IN);
            setDrawn(true);
          }}
          onError={() => setBroken(true)}
          style={{
            display: 'block',
            ...(sized
              ? { position: 'absolute', inset: 0, width: '100%', height: '100%' }
              : { maxWidth: '100%' }),
            ...(!sized && !drawn ? { position: 'absolute', top: 0, left: 0 } : {}),
            ...(drawn ? {} : { opacity: 0 }),
          }}
        />
      )}
    </span>
  );
  return title ? <PictureTitle title={title}>{image}</PictureTitle> : image;
}
