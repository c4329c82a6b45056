import Card from '@mui/material/Card';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { Story } from '../models/story.ts';
import { formateDate } from '../util/date_util.ts';
import { colours } from '../toolkit/tokens.ts';
import { ONE_LINE_SX, TAPPABLE_SX } from './story_card_style.ts';
import { StoryPicture } from './story_picture.tsx';
import { useStoryTap } from './use_story_tap.ts';

// Styles made once for all rows: a search keystroke can bring many new rows at once.
const Row = styled(Card)({
  ...TAPPABLE_SX,
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  padding: '8px',
  backgroundColor: colours.cardYellow,
  borderRadius: '10px',
});
const Thumbnail = styled(StoryPicture)({ width: 80, height: 80, borderRadius: '10px' });
const Texts = styled('div')({ flex: 1, minWidth: 0, textAlign: 'left' });
const Title = styled(Typography)({ ...ONE_LINE_SX, fontSize: '1.125rem', fontWeight: 700 });
const DateLabel = styled(Typography)({ ...ONE_LINE_SX, marginTop: '10px' });

/** A story as a row of the all-stories list and the search: thumbnail, then title and its own publish date. */
export function StoryListCard({ story }: { story: Story }) {
  const titleId = useId();
  return (
    <Row elevation={5} {...useStoryTap(story.story_id, titleId)}>
      <Thumbnail url={story.image_url} />
      <Texts>
        <Title id={titleId} variant="bodyMedium">
          {story.title}
        </Title>
        <DateLabel variant="bodyMedium">{formateDate(story.publish_date)}</DateLabel>
      </Texts>
    </Row>
  );
}
