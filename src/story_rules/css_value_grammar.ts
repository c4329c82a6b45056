/**
 * Which declarations a browser drops as invalid, so that a story's style keeps the one before, as a
 * browser does. Only shapes that are surely invalid are refused; anything this cannot judge (math
 * functions, escapes, vendor keywords, shorthands of unusual shape) is kept, as before.
 */
import { NAMED_COLOURS } from './css_colour_names.ts';
import { asciiLowerCase } from './html_keywords.ts';

/**
 * These words are accepted for whatever property is named, but only as the whole value. In
 * "margin: 0 inherit" the word gets no such pass, and the margin check then refuses it as neither
 * auto nor a length.
 */
const WIDE_KEYWORDS = new Set(['inherit', 'initial', 'unset', 'revert', 'revert-layer']);

/**
 * Kept in lower case because numberParts lowers the unit it cuts off, so "4Q" is looked up as "q".
 * A unit absent from this set makes its declaration count as invalid. The percent sign is tested
 * apart, in lengthOrPercentage.
 */
const LENGTH_UNITS = new Set(
  (
    'px em rem ex rex ch rch cap rcap ic ric lh rlh vw vh vi vb vmin vmax svw svh svi svb svmin svmax ' +
    'lvw lvh lvi lvb lvmin lvmax dvw dvh dvi dvb dvmin dvmax cqw cqh cqi cqb cqmin cqmax cm mm q in pt pc'
  ).split(' '),
);

const SYSTEM_COLOURS = new Set(
  (
    'transparent currentcolor canvas canvastext linktext visitedtext activetext buttonface buttontext ' +
    'buttonborder field fieldtext highlight highlighttext selecteditem selecteditemtext mark marktext ' +
    'graytext accentcolor accentcolortext activeborder activecaption appworkspace background ' +
    'buttonhighlight buttonshadow captiontext inactiveborder inactivecaption inactivecaptiontext ' +
    'infobackground infotext menu menutext scrollbar threeddarkshadow threedface threedhighlight ' +
    'threedlightshadow threedshadow window windowframe windowtext'
  ).split(' '),
);

const COLOUR_FUNCTIONS = new Set(
  'rgb rgba hsl hsla hwb lab lch oklab oklch color color-mix light-dark contrast-color'.split(' '),
);
const MATH_FUNCTIONS = new Set(
  'calc min max clamp round mod rem sin cos tan asin acos atan atan2 pow sqrt hypot log exp abs sign'.split(
    ' ',
  ),
);

const keywords = (text: string): ReadonlySet<string> => new Set(text.split(' '));
const FONT_SIZES = keywords(
  'xx-small x-small small medium large x-large xx-large xxx-large larger smaller math',
);
const FONT_WEIGHTS = keywords('normal bold bolder lighter');
const BOX_SIZES = keywords('min-content max-content fit-content stretch');
const TEXT_ALIGNS = keywords('start end left right center justify');
const DECORATION_LINES = keywords('underline overline line-through blink');
const DECORATION_STYLES = keywords('solid double dotted dashed wavy');
const VERTICAL_ALIGNS = keywords('baseline sub super text-top text-bottom middle top bottom');
const WHITE_SPACES = keywords(
  'normal pre nowrap pre-wrap break-spaces pre-line collapse preserve preserve-breaks preserve-spaces wrap',
);
const BORDER_WIDTHS = keywords('thin medium thick');
const BORDER_STYLES = keywords('none hidden dotted dashed solid double groove ridge inset outset');
const BACKGROUND_WORDS = keywords(
  'none repeat repeat-x repeat-y no-repeat space round scroll fixed local border-box padding-box ' +
    'content-box text left right top bottom center auto cover contain',
);
const DISPLAY_WORDS = keywords(
  'none contents block inline inline-block flow flow-root table inline-table table-row-group ' +
    'table-header-group table-footer-group table-row table-cell table-column-group table-column ' +
    'table-caption list-item flex inline-flex grid inline-grid ruby ruby-text math',
);

const NUMBER = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?/i;
const FUNCTION = /^([a-z-]+)\(/i;
// A name as CSS writes one; escaped or non-ASCII ones are not judged.
const IDENT = /^-?[a-z_][a-z0-9_-]*$/i;

/** Whether a browser keeps `value` for `property` (lowered, a property the story may set). */
export function keepsCssValue(property: string, value: string): boolean {
  // The doubt goes to the story: a value that cannot be split is kept, and so is one whose
  // property has no check. True therefore means "not surely invalid", never "valid".
  const tokens = tokensOf(value);
  if (tokens === null) return true;
  if (tokens.length === 1 && WIDE_KEYWORDS.has(asciiLowerCase(tokens[0] ?? ''))) return true;
  // A property's own entry comes first, then the one its sides share: "margin-left" has no entry
  // and falls to "margin-side". Names such as "direction" find neither, and their values are
  // judged later, in storyDeclaration.
  const check = CHECKS[property] ?? CHECKS[shorthandOf(property)];
  return check === undefined || check(tokens);
}

type Check = (tokens: readonly string[]) => boolean;

/**
 * Exactly one token, so "color: red blue" fails on the count alone. The test is widened by
 * unjudged here, which is why the entries below need not allow for calc() or escapes themselves.
 */
const one =
  (test: (token: string) => boolean): Check =>
  (tokens) =>
    tokens.length === 1 && either(test, unjudged)(tokens[0] ?? '');

/**
 * One to `count` tokens, each passing the same test: "margin: 1px 2px 3px 4px" is kept and a fifth
 * length refuses the whole value. A comma or slash is a token too and fails the test.
 */
const upTo =
  (count: number, test: (token: string) => boolean): Check =>
  (tokens) =>
    tokens.length >= 1 && tokens.length <= count && tokens.every(either(test, unjudged));

const word = (set: ReadonlySet<string>) => (token: string) => set.has(asciiLowerCase(token));
function either(...tests: ((token: string) => boolean)[]): (token: string) => boolean {
  return (token) => tests.some((test) => test(token));
}

/**
 * This table is built while the module loads. The function declarations further down are hoisted
 * and can be called here, but `one`, `upTo`, `word`, `keywords` and the word sets passed in are
 * constants and must stay above it.
 */
const CHECKS: Readonly<Record<string, Check>> = {
  color: one(isColour),
  'background-color': one(isColour),
  'text-decoration-color': one(isColour),
  'font-size': one(either(word(FONT_SIZES), lengthOrPercentage(false))),
  'font-weight': one(either(word(FONT_WEIGHTS), weightNumber)),
  'font-style': (tokens) => {
    // With more than one token only the first is looked at: "oblique 10deg" is kept without
    // judging the angle, while "italic 10deg" is refused.
    const first = asciiLowerCase(tokens[0] ?? '');
    return tokens.length === 1 ? ['normal', 'italic', 'oblique'].includes(first) : first === 'oblique';
  },
  'font-family': fontFamilies,
  width: one(boxSize('auto')),
  height: one(boxSize('auto')),
  'min-width': one(boxSize('auto')),
  'min-height': one(boxSize('auto')),
  'max-width': one(boxSize('none')),
  'max-height': one(boxSize('none')),
  'line-height': one(either(word(keywords('normal')), nonNegativeNumber, lengthOrPercentage(false))),
  margin: upTo(4, either(word(keywords('auto')), lengthOrPercentage(true))),
  padding: upTo(4, lengthOrPercentage(false)),
  'text-align': one(word(TEXT_ALIGNS)),
  'text-decoration-line': decorationLines,
  'text-decoration-style': one(word(DECORATION_STYLES)),
  'text-decoration-thickness': one(either(word(keywords('auto from-font')), lengthOrPercentage(true))),
  'text-decoration': decoration,
  'text-overflow': one(word(keywords('clip ellipsis'))),
  'vertical-align': one(either(word(VERTICAL_ALIGNS), lengthOrPercentage(true))),
  'white-space': upTo(2, word(WHITE_SPACES)),
  border: borderLine,
  background,
  // Judges what a browser knows, not what a story may show. "flex" passes here and
  // storyDeclaration turns it into "inline"; "blocky" fails, so an earlier "display: block" stays
  // in force.
  display: (tokens) => tokens.every(either(word(DISPLAY_WORDS), unjudged)),
  // A side's own margin or padding takes one value of its shorthand's kind; a side's border, the same line.
  'margin-side': one(either(word(keywords('auto')), lengthOrPercentage(true))),
  'padding-side': one(lengthOrPercentage(false)),
  'border-side': borderLine,
};

function shorthandOf(property: string): string {
  const match = /^(margin|padding|border)-/.exec(property);
  return match ? `${match[1]}-side` : property;
}

// The value's components at the top level: runs of text between spaces, with "/" and "," standing alone;
// null when a bracket or a quote is left open, which this does not judge.
function tokensOf(value: string): string[] | null {
  const tokens: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let current = '';
  const end = () => {
    if (current !== '') tokens.push(current);
    current = '';
  };
  // Quotes are handled before anything else, so brackets, commas and spaces inside a string are
  // plain text. At depth above zero the separators are plain text as well: "2px solid rgb(0, 0,
  // 255)" gives three tokens, the last being the whole rgb call.
  for (const c of value) {
    if (quote !== null) {
      current += c;
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
      current += c;
    } else if (c === '(') {
      depth++;
      current += c;
    } else if (c === ')') {
      depth--;
      current += c;
    } else if (depth === 0 && /[ \t\n\r\f]/.test(c)) {
      end();
    } else if (depth === 0 && (c === '/' || c === ',')) {
      end();
      tokens.push(c);
    } else {
      current += c;
    }
  }
  // The last token has no separator after it, so it must be closed here or it would be lost.
  end();
  return quote === null && depth === 0 ? tokens : null;
}

function functionName(token: string): string | null {
  // The name counts only when the token also ends in a bracket, so "calc(1px)x" is no function and
  // gets no benefit of the doubt.
  const match = FUNCTION.exec(token);
  return match && token.endsWith(')') ? asciiLowerCase(match[1] ?? '') : null;
}

// What this does not judge: a function of unknown result, an escape, a vendor word.
function unjudged(token: string): boolean {
  // Being unjudged means being accepted wherever this is asked: "color: calc(1px)" is kept
  // although no colour can come of it. Widening this test weakens nearly every check above.
  const name = functionName(token);
  return (name !== null && MATH_FUNCTIONS.has(name)) || token.includes('\\') || /^-[a-z]/i.test(token);
}

function isColour(token: string): boolean {
  // Three, four, six or eight hex digits: "#ff0" passes, and "#ff00f" with its five does not.
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(token)) return true;
  const name = asciiLowerCase(token);
  if (NAMED_COLOURS.has(name) || SYSTEM_COLOURS.has(name)) return true;
  const fn = functionName(token);
  // Only the function's name is checked, not its arguments. Since unjudged tokens count as colours
  // too, callers that try several kinds in turn can see a calc() taken for one.
  return (fn !== null && COLOUR_FUNCTIONS.has(fn)) || unjudged(token);
}

// A number and what follows it, or null when the token does not start with a number.
function numberParts(token: string): { value: number; unit: string } | null {
  // The exponent is taken only when digits follow the "e", which keeps units that start with that
  // letter whole: "2em" gives 2 and "em", while "1e3px" gives 1000 and "px".
  const match = NUMBER.exec(token);
  return match ? { value: Number(match[0]), unit: asciiLowerCase(token.slice(match[0].length)) } : null;
}

function lengthOrPercentage(negative: boolean): (token: string) => boolean {
  return (token) => {
    if (unjudged(token)) return true;
    const parts = numberParts(token);
    // A negative number is refused before its unit is read, so "width: -5px" fails and "margin:
    // -5px" goes on. After that a bare number passes only when it is zero: "0" is a length, "5" is
    // not.
    if (parts === null || (!negative && parts.value < 0)) return false;
    return parts.unit === '%' || LENGTH_UNITS.has(parts.unit) || (parts.unit === '' && parts.value === 0);
  };
}

function nonNegativeNumber(token: string): boolean {
  const parts = numberParts(token);
  return parts !== null && parts.unit === '' && parts.value >= 0;
}

function weightNumber(token: string): boolean {
  if (unjudged(token)) return true;
  const parts = numberParts(token);
  // Any number from 1 to 1000 without a unit, fractions included: "650" passes, "0" and "700px" do
  // not.
  return parts !== null && parts.unit === '' && parts.value >= 1 && parts.value <= 1000;
}

/**
 * `alone` is the one extra word that differs between properties: "auto" for sizes and minimums,
 * "none" for maximums. "max-width: auto" is therefore refused.
 */
function boxSize(alone: string): (token: string) => boolean {
  return (token) =>
    asciiLowerCase(token) === alone ||
    word(BOX_SIZES)(token) ||
    functionName(token) === 'fit-content' ||
    lengthOrPercentage(false)(token);
}

function fontFamilies(tokens: readonly string[]): boolean {
  // Groups the tokens by comma: "Comic Sans MS, serif" becomes [Comic, Sans, MS] and [serif]. A
  // leading, trailing or doubled comma leaves an empty group, which fails the length test below
  // and refuses the whole list.
  const families: string[][] = [[]];
  for (const token of tokens) {
    if (token === ',') families.push([]);
    else families.at(-1)?.push(token);
  }
  return families.every((family) => {
    // A quoted name must be the family's only token and end with the quote it began with; a string
    // beside a bare word is refused.
    if (family.length === 1 && /^(["']).*\1$/s.test(family[0] ?? '')) return true;
    return (
      family.length > 0 &&
      family.every((part) => IDENT.test(part) || unjudged(part) || /[^\0-\x7f]/.test(part))
    );
  });
}

function decorationLines(tokens: readonly string[]): boolean {
  const lowered = tokens.map(asciiLowerCase);
  if (lowered.length === 1 && ['none', 'spelling-error', 'grammar-error'].includes(lowered[0] ?? ''))
    return true;
  // A repeated word shrinks the set, so "underline underline" is refused while "underline
  // overline" passes.
  return new Set(lowered).size === lowered.length && lowered.every((token) => DECORATION_LINES.has(token));
}

// Each component at most once, in any order; every token must be one of them.
function components(tokens: readonly string[], kinds: readonly ((token: string) => boolean)[]): boolean {
  // This bound holds even for unjudged tokens, which need not take up a kind.
  if (tokens.length === 0 || tokens.length > kinds.length) return false;
  const used = new Set<number>();
  return tokens.every((token) => {
    // Each token takes the first free kind that accepts it and never gives it back, so the order
    // of `kinds` matters where two overlap. For "3px solid red" the border's width, style and
    // colour are used up in turn; in "3px solidd red" the second token fits none and the value is
    // refused.
    const kind = kinds.findIndex((test, i) => !used.has(i) && test(token));
    if (kind < 0) return unjudged(token);
    used.add(kind);
    return true;
  });
}

function decoration(tokens: readonly string[]): boolean {
  // The line words are taken out first because several may stand together, which components, with
  // one token to a kind, could not allow. "underline overline red" leaves only "red" for it.
  const lines = tokens.filter(word(DECORATION_LINES));
  const rest = tokens.filter((token) => !word(DECORATION_LINES)(token));
  if (lines.length > 0 && !decorationLines(lines)) return false;
  // "none" and the two error words cannot be combined with other lines, so they count only when no
  // line word was found: "underline none" is refused.
  const lineWord = (token: string) =>
    lines.length === 0 && ['none', 'spelling-error', 'grammar-error'].includes(asciiLowerCase(token));
  // Line words alone leave `rest` empty, which components would refuse, hence the separate case.
  return (
    (rest.length === 0 && lines.length > 0) ||
    components(rest, [
      lineWord,
      word(DECORATION_STYLES),
      (token) => !word(DECORATION_STYLES)(token) && isColour(token),
      either(word(keywords('auto from-font')), lengthOrPercentage(true)),
    ])
  );
}

function borderLine(tokens: readonly string[]): boolean {
  return components(tokens, [
    either(word(BORDER_WIDTHS), lengthOrPercentageLength),
    word(BORDER_STYLES),
    (token) => !word(BORDER_STYLES)(token) && isColour(token),
  ]);
}

// A border's width is a length: no percentage.
function lengthOrPercentageLength(token: string): boolean {
  // The percent sign has to be ruled out before the shared length test, which would accept it.
  return !token.endsWith('%') && lengthOrPercentage(false)(token);
}

// Too many shapes to judge whole; a word that belongs to none of its parts makes it surely invalid.
function background(tokens: readonly string[]): boolean {
  // Neither order nor repetition is checked, and any function passes by its name's shape alone.
  // Whether that function may load something is settled earlier, by isInertCssValue in
  // parseInlineStyle.
  return tokens.every(
    (token) =>
      token === '/' ||
      token === ',' ||
      word(BACKGROUND_WORDS)(token) ||
      isColour(token) ||
      functionName(token) !== null ||
      lengthOrPercentage(true)(token),
  );
}
