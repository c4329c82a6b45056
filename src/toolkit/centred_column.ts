/** Side spacing that centres a column of at most a given width, keeping a least gutter at each side. */

/**
 * A CSS length for `margin-inline` or `padding-inline`: `gutter` while the room is narrower than `width`
 * and two gutters, then whatever centres `width` in it. Percentages resolve against the containing block, so
 * the column follows the window through a resize with no script; `width` may be in `em` of the element.
 */
export function centredColumnSpacing(width: string, gutter: string): string {
  return `max(${gutter}, calc((100% - ${width}) / 2))`;
}
