/** The story's own small CSS declaration parser: only the supported properties, only values that load nothing. */
import { keepsCssValue } from './css_value_grammar.ts';
import { asciiLowerCase } from './html_keywords.ts';
import type { StoryStyle } from './story_tree.ts';

const SIDES = ['top', 'right', 'bottom', 'left', 'inline-start', 'inline-end', 'block-start', 'block-end'];

const PASSED_PROPERTIES: ReadonlySet<string> = new Set([
  'background',
  'background-color',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'line-height',
  'margin',
  'padding',
  ...SIDES.flatMap((side) => [`margin-${side}`, `padding-${side}`]),
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-thickness',
  'text-overflow',
  'vertical-align',
  'white-space',
]);

const SHOWN_DISPLAYS: ReadonlySet<string> = new Set(['block', 'inline-block', 'none', 'table']);

// Functions that only compute a colour, a length or a gradient; any other function is refused.
const INERT_FUNCTIONS: ReadonlySet<string> = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'calc',
  'min',
  'max',
  'clamp',
  'linear-gradient',
  'radial-gradient',
  'conic-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
  'repeating-conic-gradient',
]);

// Only a function can load or run anything. A CSS escape cannot hide one: the letters written just before
// every "(" are checked, and no inert name is the tail of a loading one ("u\72l(" is seen as "l(").
const FUNCTION_NAME = /([a-z0-9_-]*)\s*\(/gi;
const NO_FUNCTIONS: ReadonlySet<string> = new Set();
// Characters that could nest or end a value where it is written out as text (an SVG style attribute).
const REFUSED_CHARACTERS = /[<>{}@;]/;

/**
 * True when a CSS value can load, run or escape nothing: plain words, numbers, colours, gradients, and the
 * functions of `alsoInert`, which the caller knows to compute nothing else.
 */
export function isInertCssValue(value: string, alsoInert: ReadonlySet<string> = NO_FUNCTIONS): boolean {
  if (REFUSED_CHARACTERS.test(value)) return false;
  for (const match of value.matchAll(FUNCTION_NAME)) {
    const name = match[1]!.toLowerCase();
    if (!INERT_FUNCTIONS.has(name) && !alsoInert.has(name)) return false;
  }
  return true;
}

/** Whether a CSS property sizes, spaces or frames an element's own box rather than what is drawn inside it. */
export function isBoxProperty(property: string): boolean {
  return /^(?:width|height|min-|max-|margin|padding|border|background|display|vertical-align)/i.test(
    property,
  );
}

/** Splits a declaration list at semicolons that stand outside quotes and brackets; comments are removed. */
export function splitDeclarations(text: string): string[] {
  const source = text.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ' ');
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '(') {
      depth++;
    } else if (c === ')') {
      depth = Math.max(0, depth - 1);
    } else if (c === ';' && depth === 0) {
      parts.push(source.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(source.slice(start));
  return parts;
}

function camelCase(property: string): string {
  return property.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

// Clamping lines takes several properties; it is kept under one name until the winner is known.
const CLAMP = 'lineClamp';
const IMPORTANT = /!\s*important\s*$/i;

function lineClamp(value: string): Record<string, string> | null {
  if (!/^\d+$/.test(value) || Number(value) < 1) return null;
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: value, overflow: 'hidden' };
}

// The name and value a supported declaration gives the story's style, or null for one it does not take.
function storyDeclaration(property: string, value: string): readonly [string, string] | null {
  if (PASSED_PROPERTIES.has(property)) return [camelCase(property), value];
  if (property === 'display') {
    const display = asciiLowerCase(value);
    return ['display', SHOWN_DISPLAYS.has(display) ? display : 'inline'];
  }
  if (property === 'direction') {
    const direction = asciiLowerCase(value);
    return direction === 'ltr' || direction === 'rtl' ? ['direction', direction] : null;
  }
  if (property === 'max-lines' || property === '-webkit-line-clamp') {
    return lineClamp(value) ? [CLAMP, value] : null;
  }
  return null;
}

/**
 * Parses a `style` attribute into the supported properties; everything else is dropped. As in a browser, a
 * value the browser would refuse leaves the declaration before it in force, and `!important` wins.
 */
export function parseInlineStyle(text: string): StoryStyle {
  // Each property's winner, in the place of the last one written, important ones after the rest: so a
  // shorthand and its sides apply in the order the browser's cascade gives them.
  const normal = new Map<string, string>();
  const important = new Map<string, string>();
  for (const declaration of splitDeclarations(text)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = asciiLowerCase(declaration.slice(0, colon).trim());
    const written = declaration.slice(colon + 1);
    const importance = IMPORTANT.exec(written);
    const value = (importance ? written.slice(0, importance.index) : written).trim();
    if (value === '' || !isInertCssValue(value) || !keepsCssValue(property, value)) continue;
    const entry = storyDeclaration(property, value);
    if (entry === null) continue;
    const [name, kept] = entry;
    if (importance === null && important.has(name)) continue;
    const winners = importance === null ? normal : important;
    normal.delete(name);
    winners.delete(name);
    winners.set(name, kept);
  }
  const style: Record<string, string> = {};
  let clamp: Record<string, string> | null = null;
  for (const [name, value] of [...normal, ...important]) {
    if (name === CLAMP) clamp = lineClamp(value);
    else style[name] = value;
  }
  // An ellipsis is drawn only where overflowing text is clipped; overflow itself is no story property, so the
  // clipping comes with text-overflow. Clamping lines needs its own display, so it wins over a stated one.
  if (style.textOverflow !== undefined) style.overflow = 'hidden';
  return clamp ? { ...style, ...clamp } : style;
}
