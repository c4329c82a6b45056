import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { storyPictures, usePicture } from '../platform/images/index.ts';

// A fixed style object rather than sx: long lists draw many of these, and it needs no theme.
const COVER: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

/**
 * A story's picture, cover-cropped to an area sized by `sx`. The area keeps its size and stays empty while
 * the picture loads and for good if it fails, so the card's colour shows through.
 */
export function StoryPicture({ url, sx }: { url: string; sx: SxProps<Theme> }) {
  const view = usePicture(url, storyPictures);
  return (
    <Box
      data-picture={view.phase}
      sx={[{ position: 'relative', overflow: 'hidden', flex: 'none' }, sx].flat()}
    >
      {view.phase === 'shown' && <img src={view.picture.src} alt="" draggable={false} style={COVER} />}
    </Box>
  );
}
