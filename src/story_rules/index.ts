/**
 * What a story body may contain and how it is sized: addresses, inline style, the safe tree and its builder,
 * SVG, the frame sandbox, the work budget. Pure rules with no React and no browser, so the reader and the
 * content server's catalogue check judge a body alike.
 */
export {
  absoluteAddress,
  addressScheme,
  isInertLinkAddress,
  isScriptAddress,
  isSvgPath,
  isWebAddress,
  NO_PAGE,
  normaliseAddress,
  resolveStoryAddress,
  storyLinkAddress,
} from './address.ts';
export { STORY_PICTURE_LIMITS, type PictureLimits } from './card_picture_limits.ts';
export { frameSandbox, frameScriptsEnabled, sandboxTokens } from './frame_sandbox.ts';
export { isInertCssValue, parseInlineStyle, splitDeclarations } from './inline_style.ts';
export { pictureSource, type PictureSource } from './picture_address.ts';
export { safeSvgPicture, svgDataAddress } from './safe_svg.ts';
export {
  buildStoryTree,
  parseStory,
  REST_NOT_SHOWN_NODE,
  type StoryBuildOptions,
} from './story_tree_builder.ts';
export {
  RENDERED_TAGS,
  VOID_TAGS,
  type StoryAudioNode,
  type StoryElement,
  type StoryFrameNode,
  type StoryImageNode,
  type StoryLink,
  type StoryNode,
  type StoryProps,
  type StoryStyle,
  type StorySvgNode,
  type StoryText,
  type StoryVideoNode,
} from './story_tree.ts';
export {
  PAINT_SERVER_DEPTH,
  PICTURE_PIXELS,
  pixelsFit,
  REST_NOT_SHOWN,
  RUBY_ANNOTATIONS_PER_BLOCK,
  WorkBudget,
  workLimits,
  type WorkLimits,
} from './work_budget.ts';
