import type { CSSProperties } from 'react';
import { useCardPicture, usePictureLoader } from '../toolkit/pictures/index.ts';
import './story_picture.css';

// Fixed styles rather than sx or styled(): long lists draw many of these, and styles made once cost nothing
// per row.
const COVER: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

/**
 * A story's picture, cover-cropped to an area sized by `className` or `style`. The area keeps its size and
 * stays empty while the picture loads and for good if it fails, so the card's colour shows through.
 */
export function StoryPicture({
  url,
  className,
  style,
}: {
  url: string;
  className?: string;
  style?: CSSProperties;
}) {
  const view = useCardPicture(url, usePictureLoader());
  return (
    <div
      data-picture={view.phase}
      className={className ? `story-picture ${className}` : 'story-picture'}
      style={style}
    >
      {view.phase === 'ready' && <img src={view.picture.src} alt="" draggable={false} style={COVER} />}
    </div>
  );
}
