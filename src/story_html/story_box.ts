/** What a story sets on the box of one of its media elements, and how it joins the player's own look. */
import type { CSSProperties } from 'react';
import type { StoryProps } from '../story_rules/index.ts';

/** The attribute that marks fragment-link targets; kept apart from `id` so a story never names app elements. */
export const ANCHOR_ATTRIBUTE = 'data-story-anchor';

/** The class of an element of the app's own inside a story: it and all inside it keep the border-box sizing. */
export const APP_PIECE_CLASS = 'story-app-piece';

/** The width of a media box the story gives none: the column, less the border and margins the story gives it. */
export const COLUMN_WIDTH = '-webkit-fill-available';

/** The story's own attributes on a picture, a drawing, a track, a video or a frame. */
export type StoryBox = Pick<StoryProps, 'style' | 'dir' | 'anchor'>;

/** The DOM attributes of a media element's outer box: direction, fragment-link name and `style`. */
export interface StoryBoxAttributes {
  readonly style: CSSProperties;
  readonly dir?: 'ltr' | 'rtl' | 'auto';
  readonly [ANCHOR_ATTRIBUTE]?: string;
}

const INLINE_FORMS: Readonly<Record<string, string>> = { block: 'inline-block', flex: 'inline-flex' };
const BLOCK_FORMS: Readonly<Record<string, string>> = { 'inline-block': 'block', 'inline-flex': 'flex' };

// A player lays itself out with a display of its own; the story only chooses hidden, a line of its own
// or a place in the text, as it would for a browser's media element.
function displayFor(own: string | undefined, asked: string | undefined): string | undefined {
  if (asked === undefined || own === undefined || asked === 'none') return asked ?? own;
  const inline = asked === 'inline' || asked === 'inline-block';
  return inline ? (INLINE_FORMS[own] ?? own) : (BLOCK_FORMS[own] ?? own);
}

/** The attributes of a media element's outer box: the story's style over the player's own, display kept workable. */
export function storyBoxAttributes(own: CSSProperties, box: StoryBox | undefined): StoryBoxAttributes {
  const style: CSSProperties = { ...own, ...box?.style };
  const display = displayFor(own.display, box?.style?.display);
  if (display !== undefined) style.display = display;
  return {
    style,
    ...(box?.dir ? { dir: box.dir } : {}),
    ...(box?.anchor ? { [ANCHOR_ATTRIBUTE]: box.anchor } : {}),
  };
}
