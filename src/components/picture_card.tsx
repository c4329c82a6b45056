import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { DateTime, Story } from '../models/index.ts';
import { formateDate } from '../util/index.ts';
import { colours, wideScreen } from '../design_tokens/index.ts';
import { StarBadge } from './star_badge.tsx';
import { ONE_LINE_SX, TAPPABLE_SX } from './story_card_style.ts';
import { StoryPicture } from './story_picture.tsx';
import { useStoryTap } from './use_story_tap.ts';

/** How one kind of home card is drawn. */
export interface PictureCardLook {
  readonly radius: number;
  readonly pictureHeight: number;
  /** On a wide screen the picture keeps this width-to-height ratio instead, if the card has one. */
  readonly widePictureRatio?: number;
  /** In rem, so the text size setting scales it like the rest of the text. */
  readonly titleSize: string;
  readonly starColor: string;
}

/** The home screen's raised card: picture with its star badge, then the centred title and date label. */
export function PictureCard({
  story,
  publishDate,
  look,
  flex,
}: {
  story: Story;
  publishDate: DateTime;
  look: PictureCardLook;
  flex?: string;
}) {
  const titleId = useId();
  const dateId = useId();
  return (
    <Card
      elevation={5}
      {...useStoryTap(story.story_id, titleId, dateId)}
      sx={{
        ...TAPPABLE_SX,
        flex,
        minWidth: 0,
        bgcolor: colours.cardSurface,
        borderRadius: `${look.radius}px`,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: look.pictureHeight,
          ...(look.widePictureRatio && {
            [wideScreen]: { height: 'auto', aspectRatio: look.widePictureRatio },
          }),
        }}
      >
        <StoryPicture url={story.image_url} style={{ width: '100%', height: '100%' }} />
        <StarBadge color={look.starColor} />
      </Box>
      <Box sx={{ p: '8px 12px 12px', textAlign: 'center' }}>
        <Typography
          id={titleId}
          variant="bodyMedium"
          sx={{ ...ONE_LINE_SX, fontSize: look.titleSize, fontWeight: 700 }}
        >
          {story.title}
        </Typography>
        <Typography
          id={dateId}
          variant="bodyMedium"
          sx={{ ...ONE_LINE_SX, mt: '4px', color: colours.quietDetail }}
        >
          {formateDate(publishDate)}
        </Typography>
      </Box>
    </Card>
  );
}
