import type { DateTime, Story } from '../models/index.ts';
import { colours } from '../design_tokens/index.ts';
import { PictureCard, type PictureCardLook } from './picture_card.tsx';

const SMALL: PictureCardLook = {
  radius: 10,
  pictureHeight: 150,
  titleSize: '1rem',
  starColor: colours.previousStar,
};

/** A previous story on the home screen, taking an equal share of the row it stands in; silver star. */
export function SmallStoryCard({ story, publishDate }: { story: Story; publishDate: DateTime }) {
  return <PictureCard story={story} publishDate={publishDate} look={SMALL} flex="1 1 0" />;
}
