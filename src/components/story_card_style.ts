/** Looks shared by the three story cards. */

/** Cards answer a tap by opening the reader and nothing else: no ripple, no tap highlight, no text selection. */
export const TAPPABLE_SX = {
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
  WebkitUserSelect: 'none',
} as const;

/** One line of text cut with an ellipsis; `minWidth: 0` lets it shrink inside flex rows. */
export const ONE_LINE_SX = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;
