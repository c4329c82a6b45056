/** The story body renderer. */
export { StoryHtml, type StoryHtmlProps } from './story_html.tsx';
export { warmStoryParser } from './parse_worker_client.ts';
