import { useId } from 'react';
import type { Story } from '../models/index.ts';
import { formateDate } from '../util/index.ts';
import { StoryPicture } from './story_picture.tsx';
import './story_list_card.css';
import { useStoryTap } from './use_story_tap.ts';

/**
 * A story as a row of the all-stories list and the search: thumbnail, then title and its own publish date.
 * Plain elements under one stylesheet; its list's root sets the colours and the shadow it draws with.
 */
export function StoryListCard({ story }: { story: Story }) {
  const titleId = useId();
  const dateId = useId();
  return (
    <div className="story-row" {...useStoryTap(story.story_id, titleId, dateId)}>
      <StoryPicture url={story.image_url} className="story-row-picture" />
      <div className="story-row-texts">
        <p id={titleId} className="story-row-title">
          {story.title}
        </p>
        <p id={dateId} className="story-row-date">
          {formateDate(story.publish_date)}
        </p>
      </div>
    </div>
  );
}
