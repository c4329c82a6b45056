/** The story body renderer. */
export { STORY_BASE_FONT_SIZE, StoryHtml, type StoryHtmlProps } from './story_html.tsx';
export { useTextScaleFactor } from './use_text_scale_factor.ts';
export { warmStoryParser } from './parse_worker_client.ts';
