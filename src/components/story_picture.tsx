import { styled } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { storyPictures, useCardPicture } from '../toolkit/pictures/index.ts';

// Fixed styles rather than sx: long lists draw many of these, and styles made once cost nothing per row.
const COVER: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

const Area = styled('div')({ position: 'relative', overflow: 'hidden', flex: 'none' });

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
  const view = useCardPicture(url, storyPictures);
  return (
    <Area data-picture={view.phase} className={className} style={style}>
      {view.phase === 'ready' && <img src={view.picture.src} alt="" draggable={false} style={COVER} />}
    </Area>
  );
}
