// Small real pictures for the media tests.

/** A 40×20 PNG. */
export const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAJElEQVR4nGM4YaMxIIhh1OJRi0ctHrV41OJRi0ctHrV45FgMAChCqa4mboQ1AAAAAElFTkSuQmCC';

/** A 30×10 SVG drawing. */
export const TINY_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="10"><rect width="30" height="10"/></svg>';
