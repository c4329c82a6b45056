/** Serialises an inline `svg` element back to markup that can only ever be a picture. */
import { html, type DefaultTreeAdapterTypes } from 'parse5';
import { parseWithinBudget } from './bounded_parse.ts';
import { isBoxProperty, isInertCssValue, splitDeclarations } from './inline_style.ts';
import { colours } from '../design_tokens/index.ts';
import { toBase64 } from '../bytes/index.ts';
import { dataAddressBytes } from './picture_address.ts';
import { PAINT_SERVER_DEPTH, WorkBudget } from './work_budget.ts';

type Element = DefaultTreeAdapterTypes.Element;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;

const SVG_NS = html.NS.SVG;
const XLINK_NS = 'http://www.w3.org/1999/xlink';

// Drawing elements only: no script, style sheet, foreign content, external image or link.
const DRAWING_ELEMENTS: ReadonlySet<string> = new Set([
  'svg',
  'g',
  'defs',
  'symbol',
  'use',
  'title',
  'desc',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'textPath',
  'linearGradient',
  'radialGradient',
  'stop',
  'pattern',
  'clipPath',
  'mask',
  'marker',
  'filter',
  'feBlend',
  'feColorMatrix',
  'feComponentTransfer',
  'feComposite',
  'feConvolveMatrix',
  'feDiffuseLighting',
  'feDisplacementMap',
  'feDistantLight',
  'feDropShadow',
  'feFlood',
  'feFuncA',
  'feFuncB',
  'feFuncG',
  'feFuncR',
  'feGaussianBlur',
  'feMerge',
  'feMergeNode',
  'feMorphology',
  'feOffset',
  'fePointLight',
  'feSpecularLighting',
  'feSpotLight',
  'feTile',
  'feTurbulence',
  'animate',
  'animateTransform',
  'animateMotion',
  'mpath',
]);

// An SVG link only groups its shapes once it cannot be followed.
const UNWRAPPED_ELEMENTS: ReadonlySet<string> = new Set(['a', 'switch']);

const ANIMATIONS: ReadonlySet<string> = new Set(['animate', 'animateTransform', 'animateMotion']);

const ATTRIBUTE_NAME = /^[a-zA-Z][a-zA-Z0-9_.-]*$/;
const LOCAL_REFERENCE = /url\(\s*(["']?)#[^"')\\]*\1\s*\)/gi;
const REFERENCED_ID = /url\(\s*(["']?)#([^"')\\]*)\1\s*\)/gi;

/** Deeper drawing elements are left out, so hostile nesting cannot exhaust the serialiser or the renderer. */
const MAX_SVG_DEPTH = 256;

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;');
}

// A drawing's transforms only move, turn and stretch its shapes.
const TRANSFORMS: ReadonlySet<string> = new Set(['translate', 'scale', 'rotate', 'skewx', 'skewy', 'matrix']);

// Local references such as fill="url(#fade)" draw; anything else that could load or run is refused.
function isInertSvgValue(value: string): boolean {
  return isInertCssValue(value.replace(LOCAL_REFERENCE, 'none'), TRANSFORMS);
}

// The drawing's own box is the picture's, which takes the root's sizes, spacing and frame; inside the
// drawing they would be applied a second time.
function inertSvgStyle(text: string, isRoot: boolean, references: boolean): string {
  return splitDeclarations(text)
    .map((declaration) => declaration.trim())
    .filter((declaration) => /^[a-zA-Z-]+\s*:/.test(declaration) && isInertSvgValue(declaration))
    .filter((declaration) => references || !/url\(/i.test(declaration))
    .filter(
      (declaration) => !(isRoot && isBoxProperty(declaration.slice(0, declaration.indexOf(':')).trim())),
    )
    .join('; ');
}

function attributeMarkup(
  element: Element,
  isRoot: boolean,
  references: boolean,
): { markup: string; usesXlink: boolean } {
  let markup = '';
  let usesXlink = false;
  for (const attr of element.attrs) {
    const value = attr.value;
    let name: string;
    if (attr.namespace === XLINK_NS && attr.name === 'href') {
      name = 'xlink:href';
      usesXlink = true;
    } else if (attr.prefix === 'xml' && (attr.name === 'space' || attr.name === 'lang')) {
      name = `xml:${attr.name}`;
    } else if (attr.prefix || attr.namespace || !ATTRIBUTE_NAME.test(attr.name)) {
      continue;
    } else {
      name = attr.name;
    }
    const lower = name.toLowerCase();
    if (lower.startsWith('on') || lower === 'xmlns') continue;
    if (lower === 'href' || lower === 'xlink:href') {
      if (!references || !value.trim().startsWith('#')) continue;
    } else if (lower === 'style') {
      const style = inertSvgStyle(value, isRoot, references);
      if (style !== '') markup += ` style="${escapeAttribute(style)}"`;
      continue;
    } else if (!isInertSvgValue(value) || (!references && /url\(/i.test(value))) {
      continue;
    }
    if (!references && name === 'xlink:href') continue;
    markup += ` ${name}="${escapeAttribute(value)}"`;
  }
  return { markup, usesXlink };
}

function animatesAddress(element: Element): boolean {
  if (!ANIMATIONS.has(element.tagName)) return false;
  const target = element.attrs.find((attr) => attr.name.toLowerCase() === 'attributename');
  return target !== undefined && target.value.toLowerCase().includes('href');
}

function isDrawing(node: ChildNode, references: boolean): node is Element {
  return (
    'tagName' in node &&
    node.namespaceURI === SVG_NS &&
    DRAWING_ELEMENTS.has(node.tagName) &&
    !animatesAddress(node) &&
    (references || node.tagName !== 'use')
  );
}

/**
 * The markup of an inline `svg` element, without script, event handlers, style sheets or outside addresses.
 * Without `references`, it also leaves out every `use` and every reference to a pattern, gradient, mask,
 * marker, clip path or filter, so that each element is drawn once at most.
 */
export function svgMarkup(root: Element, references = true): string {
  const parts: string[] = [];
  let usesXlink = false;
  // Iterative walk: a closing tag is pushed as a plain string and written when it comes off the stack.
  const stack: { node: ChildNode | string; depth: number }[] = [{ node: root, depth: 0 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    if (typeof node === 'string') {
      parts.push(node);
      continue;
    }
    if (node.nodeName === '#text') {
      parts.push(escapeText((node as DefaultTreeAdapterTypes.TextNode).value));
      continue;
    }
    if (!('tagName' in node) || depth > MAX_SVG_DEPTH) continue;
    const children = node.childNodes;
    const pushChildren = (childDepth: number) => {
      for (let i = children.length - 1; i >= 0; i--) stack.push({ node: children[i]!, depth: childDepth });
    };
    if (node.namespaceURI === SVG_NS && UNWRAPPED_ELEMENTS.has(node.tagName)) {
      pushChildren(depth + 1);
      continue;
    }
    if (!isDrawing(node, references)) continue;
    const attributes = attributeMarkup(node, node === root, references);
    usesXlink ||= attributes.usesXlink;
    const namespace = node === root ? ` xmlns="${SVG_NS}"` : '';
    parts.push(`<${node.tagName}${namespace}${attributes.markup}>`);
    stack.push({ node: `</${node.tagName}>`, depth });
    pushChildren(depth + 1);
  }
  if (usesXlink && parts[0] !== undefined) {
    parts[0] = parts[0].replace(`xmlns="${SVG_NS}"`, `xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}"`);
  }
  return parts.join('');
}

/** What drawing an `svg` costs: its elements, the instances drawn, and how deep references reach. */
export interface DrawingCost {
  readonly elements: number;
  /** Elements as drawn: a `use` draws what it names again, and so does every reference to a paint server. */
  readonly instances: number;
  /** The longest chain of references, a `use` of a `use` or a pattern filled with a pattern. */
  readonly depth: number;
}

// The elements an element names: its `href` ("#id") and every url(#id) in its attributes and style.
function referencesOf(element: Element, byId: ReadonlyMap<string, Element>): Element[] {
  const named: Element[] = [];
  for (const attr of element.attrs) {
    const value = attr.value.trim();
    const ids =
      attr.name === 'href' && value.startsWith('#')
        ? [value.slice(1)]
        : [...value.matchAll(REFERENCED_ID)].map((match) => match[2]!);
    for (const id of ids) {
      const target = byId.get(id);
      if (target) named.push(target);
    }
  }
  return named;
}

/**
 * Counts what the browser would draw for `root`, each element once and each reference as many times as it
 * is reached, without drawing anything: one walk over the elements, each weighed once. A reference back into
 * its own chain is ignored, as browsers refuse it.
 */
export function drawingCost(root: Element): DrawingCost {
  const elements: Element[] = [];
  const byId = new Map<string, Element>();
  const walk: Element[] = [root];
  while (walk.length > 0) {
    const element = walk.pop()!;
    elements.push(element);
    const id = element.attrs.find((attr) => attr.name === 'id')?.value;
    if (id !== undefined && !byId.has(id)) byId.set(id, element);
    for (const child of element.childNodes) if ('tagName' in child) walk.push(child);
  }
  const weight = new Map<Element, { instances: number; depth: number }>();
  const open = new Set<Element>();
  const stack: { element: Element; entered: boolean }[] = [{ element: root, entered: false }];
  const namedBy = new Map<Element, Element[]>();
  while (stack.length > 0) {
    const top = stack.pop()!;
    const { element } = top;
    if (!top.entered) {
      if (weight.has(element) || open.has(element)) continue;
      open.add(element);
      const named = referencesOf(element, byId);
      namedBy.set(element, named);
      stack.push({ element, entered: true });
      for (const child of element.childNodes)
        if ('tagName' in child) stack.push({ element: child, entered: false });
      for (const target of named) stack.push({ element: target, entered: false });
      continue;
    }
    let instances = 1;
    let depth = 0;
    for (const child of element.childNodes) {
      const own = 'tagName' in child ? weight.get(child) : undefined;
      if (own) {
        instances += own.instances;
        depth = Math.max(depth, own.depth);
      }
    }
    for (const target of namedBy.get(element)!) {
      const named = weight.get(target);
      if (named) {
        instances += named.instances;
        depth = Math.max(depth, named.depth + 1);
      }
    }
    open.delete(element);
    weight.set(element, { instances, depth });
  }
  const whole = weight.get(root)!;
  return { elements: elements.length, ...whole };
}

// The text of the drawing inside a data: address: its bytes read as UTF-8.
function dataContents(src: string): string | null {
  const bytes = dataAddressBytes(src);
  return bytes === null ? null : new TextDecoder().decode(bytes);
}

/**
 * What the drawing in a "data:image/svg+xml" address would cost, counted as for an inline one; null when it
 * holds no drawing. A drawing whose markup parses into more elements than its length allows costs Infinity.
 */
export function svgDataCost(src: string): DrawingCost | null {
  const contents = dataContents(src);
  if (contents === null) return null;
  const { fragment, cut } = parseWithinBudget(contents, WorkBudget.forLength(contents.length));
  const root = firstDrawing(fragment);
  if (root === null) return null;
  return cut ? { elements: Infinity, instances: Infinity, depth: Infinity } : drawingCost(root);
}

/**
 * The drawing of an SVG picture's markup (a downloaded file, or the text of a `data:` address) by the rules
 * of an inline one, with the defaults a picture draws with: black, text of 14 px. What it draws is taken
 * from `budget`; null when it holds no drawing, parses into more elements than its length allows, or draws
 * more than the budget has left, as a picture drawn without its references would not be the picture.
 */
export function safeSvgPicture(markup: string, budget: WorkBudget): string | null {
  const { fragment, cut } = parseWithinBudget(markup, WorkBudget.forLength(markup.length));
  if (cut) return null;
  const root = firstDrawing(fragment);
  if (root === null) return null;
  const cost = drawingCost(root);
  if (cost.depth > PAINT_SERVER_DEPTH || !budget.spendDrawing(cost.instances)) return null;
  return withPictureDefaults(svgMarkup(root), root);
}

/** `safeSvgPicture` of the drawing in a "data:image/svg+xml" address, as a `data:` address again; null as there. */
export function safeSvgDataPicture(src: string, budget: WorkBudget): string | null {
  const contents = dataContents(src);
  if (contents === null) return null;
  const markup = safeSvgPicture(contents, budget);
  return markup === null ? null : svgDataAddress(markup);
}

/** A "data:image/svg+xml" address holding `markup`, in base64 so that no byte of it can be read apart. */
export function svgDataAddress(markup: string): string {
  return `data:image/svg+xml;base64,${toBase64(new TextEncoder().encode(markup))}`;
}

function firstDrawing(fragment: DefaultTreeAdapterTypes.DocumentFragment): Element | null {
  const stack: DefaultTreeAdapterTypes.ParentNode[] = [fragment];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if ('tagName' in node && node.tagName === 'svg' && node.namespaceURI === SVG_NS) return node;
    for (let i = node.childNodes.length - 1; i >= 0; i--) {
      const child = node.childNodes[i]!;
      if ('childNodes' in child) stack.push(child);
    }
  }
  return null;
}

// Presentation attributes lose to any style the drawing sets itself, so they act as defaults only.
function withPictureDefaults(markup: string, root: Element): string {
  const has = (name: string) => root.attrs.some((attr) => !attr.namespace && attr.name === name);
  const defaults = [
    has('color') ? '' : ` color="${colours.ink}"`,
    has('font-size') ? '' : ' font-size="14px"',
  ].join('');
  return markup.replace(`<svg xmlns="${SVG_NS}"`, `<svg xmlns="${SVG_NS}"${defaults}`);
}
