import Card from '@mui/material/Card';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { Story } from '../models/story.ts';
import { formateDate } from '../util/date_util.ts';
import { CARD_YELLOW, ONE_LINE_SX, TAPPABLE_SX } from './story_card_style.ts';
import { StoryPicture } from './story_picture.tsx';
import { useStoryTap } from './use_story_tap.ts';

/** A story as a row of the all-stories list and the search: thumbnail, then title and its own publish date. */
export function StoryListCard({ story }: { story: Story }) {
  const titleId = useId();
  return (
    <Card
      elevation={5}
      {...useStoryTap(story.story_id, titleId)}
      sx={{
        ...TAPPABLE_SX,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '8px',
        bgcolor: CARD_YELLOW,
        borderRadius: '10px',
      }}
    >
      <StoryPicture url={story.image_url} sx={{ width: 80, height: 80, borderRadius: '10px' }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography
          id={titleId}
          variant="bodyMedium"
          sx={{ ...ONE_LINE_SX, fontSize: '1.125rem', fontWeight: 700 }}
        >
          {story.title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ ...ONE_LINE_SX, mt: '10px' }}>
          {formateDate(story.publish_date)}
        </Typography>
      </Box>
    </Card>
  );
}
