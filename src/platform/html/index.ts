/** The story body renderer and the address rules its media share. */
export { StoryHtml, type StoryHtmlProps } from './story_html.tsx';
export { isSafeToLoad, isWebAddress, resolveStoryAddress } from './address.ts';
