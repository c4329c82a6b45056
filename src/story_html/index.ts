/** The story body renderer. */
export { StoryHtml, type StoryHtmlProps } from './story_html.tsx';
