/** The scrolling-text strip for the platform the app runs on; the phone draws the same one as the browser. */
export type { StripSettings } from './scrolling_strip.ts';
export { ScrollingStrip } from './scrolling_strip_view.tsx';
