/** The title search's matching: the lowered titles of a story list and the stories a query finds in them. */
export { matchStories } from './match_stories.ts';
export { storyTitleIndex } from './story_title_index.ts';
