/**
 * What a story body may contain and how it is sized: addresses, inline style, the safe tree and its builder,
 * SVG, the frame sandbox, the work budget. Pure rules with no React and no browser, so the reader and the
 * content server's catalogue check judge a body alike.
 */
export {
  addressScheme,
  isInertLinkAddress,
  isSvgPath,
  isWebAddress,
  normaliseAddress,
  resolveStoryAddress,
} from './address.ts';
export { STORY_PICTURE_LIMITS } from './card_picture_limits.ts';
export { frameSandbox, frameScriptsEnabled, sandboxTokens } from './frame_sandbox.ts';
export { isInertCssValue, parseInlineStyle, splitDeclarations } from './inline_style.ts';
export { type PictureSource, pictureSource } from './picture_address.ts';
export { safeSvgPicture, svgDataAddress } from './safe_svg.ts';
export { buildStoryTree, parseStory, REST_NOT_SHOWN_NODE } from './story_tree_builder.ts';
export {
  RENDERED_TAGS,
  VOID_TAGS,
  type StoryElement,
  type StoryLink,
  type StoryNode,
  type StoryProps,
} from './story_tree.ts';
export { PICTURE_PIXELS, pixelsFit, REST_NOT_SHOWN, WorkBudget } from './work_budget.ts';
