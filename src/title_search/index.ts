/** The title search's matching: the lowered titles of a story list and the stories a query finds in them. */
export { matchStories, type StoryMatch } from './match_stories.ts';
export {
  SEGMENT_TITLES,
  StoryTitleIndex,
  storyTitleIndex,
  searchableInText,
  type TitleSegment,
} from './story_title_index.ts';
