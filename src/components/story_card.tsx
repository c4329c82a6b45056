import type { DateTime, Story } from '../models/index.ts';
import { colours } from '../design_tokens/index.ts';
import { PictureCard, type PictureCardLook } from './picture_card.tsx';

/** Width over height of today's picture on a wide screen: its subject whole, on a card some 600 px wide. */
export const WIDE_PICTURE_RATIO = 2;

const FEATURED: PictureCardLook = {
  radius: 15,
  pictureHeight: 250,
  widePictureRatio: WIDE_PICTURE_RATIO,
  titleSize: '1.25rem',
  starColor: colours.todayStar,
};

/** Today's story on the home screen: the large card with the amber star, showing the date it is handed. */
export function StoryCard({ story, publishDate }: { story: Story; publishDate: DateTime }) {
  return <PictureCard story={story} publishDate={publishDate} look={FEATURED} />;
}
