/** Reading the attribute values that HTML matches against keywords: ASCII letters only, in either case. */

/**
 * `text` with A to Z lowered and every other character kept: HTML's keyword matching, which a full Unicode
 * lowering would widen (the Kelvin sign would read as "k").
 */
export function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** The tokens of a space-separated attribute: split at ASCII white space only, as HTML splits it. */
export function asciiTokens(text: string): string[] {
  return text.split(/[\t\n\f\r ]+/).filter((token) => token !== '');
}
