/** The one text form that titles and queries are compared in. */

// What remains of a capital dotted İ once lowered (i and a combining dot), the dotless ı, and the final ς:
// each is a lower case that some capital of the same letter does not lower to.
const UNMET_LOWER_CASES = /i\u0307|ı|ς/g;
const ASCII = /^[\0-\x7f]*$/;
const MET: Readonly<Record<string, string>> = { 'i\u0307': 'i', ı: 'i', ς: 'σ' };

/**
 * `text` lowered so that every capital and every lower case of the same letter meet, whatever their
 * place in a word: a half-typed query is a fragment, so a capital Σ at its end is no final ς. Capitals
 * that stand for two letters (ß's SS, ligatures' FI) meet their letters.
 */
export function searchFold(text: string): string {
  const lowered = text.toLowerCase();
  // Most titles are plain ASCII, where lowering is all there is to do, and a whole list is folded at once.
  if (ASCII.test(lowered)) return lowered;
  // Up and down again turns ß and ligatures into the letters their capitals spell.
  return lowered
    .toUpperCase()
    .toLowerCase()
    .replace(UNMET_LOWER_CASES, (c) => MET[c] ?? c);
}
