/** Serialises an inline `svg` element back to markup that can only ever be a picture. */
import type { DefaultTreeAdapterTypes } from 'parse5';
import { isBoxProperty, isInertCssValue, splitDeclarations } from './inline_style.ts';

type Element = DefaultTreeAdapterTypes.Element;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;

const SVG_NS = 'http://www.w3.org/2000/svg';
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

/** Deeper drawing elements are left out, so hostile nesting cannot exhaust the serialiser or the renderer. */
export const MAX_SVG_DEPTH = 256;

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
function inertSvgStyle(text: string, isRoot: boolean): string {
  return splitDeclarations(text)
    .map((declaration) => declaration.trim())
    .filter((declaration) => /^[a-zA-Z-]+\s*:/.test(declaration) && isInertSvgValue(declaration))
    .filter(
      (declaration) => !(isRoot && isBoxProperty(declaration.slice(0, declaration.indexOf(':')).trim())),
    )
    .join('; ');
}

function attributeMarkup(element: Element, isRoot: boolean): { markup: string; usesXlink: boolean } {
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
      if (!value.trim().startsWith('#')) continue;
    } else if (lower === 'style') {
      const style = inertSvgStyle(value, isRoot);
      if (style !== '') markup += ` style="${escapeAttribute(style)}"`;
      continue;
    } else if (!isInertSvgValue(value)) {
      continue;
    }
    markup += ` ${name}="${escapeAttribute(value)}"`;
  }
  return { markup, usesXlink };
}

function animatesAddress(element: Element): boolean {
  if (!ANIMATIONS.has(element.tagName)) return false;
  const target = element.attrs.find((attr) => attr.name.toLowerCase() === 'attributename');
  return target !== undefined && target.value.toLowerCase().includes('href');
}

function isDrawing(node: ChildNode): node is Element {
  return (
    'tagName' in node &&
    node.namespaceURI === SVG_NS &&
    DRAWING_ELEMENTS.has(node.tagName) &&
    !animatesAddress(node as Element)
  );
}

/** The markup of an inline `svg` element, without script, event handlers, style sheets or outside addresses. */
export function svgMarkup(root: Element): string {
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
      for (let i = children.length - 1; i >= 0; i--) stack.push({ node: children[i], depth: childDepth });
    };
    if (node.namespaceURI === SVG_NS && UNWRAPPED_ELEMENTS.has(node.tagName)) {
      pushChildren(depth + 1);
      continue;
    }
    if (!isDrawing(node)) continue;
    const attributes = attributeMarkup(node, node === root);
    usesXlink ||= attributes.usesXlink;
    const namespace = node === root ? ` xmlns="${SVG_NS}"` : '';
    parts.push(`<${node.tagName}${namespace}${attributes.markup}>`);
    stack.push({ node: `</${node.tagName}>`, depth });
    pushChildren(depth + 1);
  }
  if (usesXlink && parts.length > 0) {
    parts[0] = parts[0].replace(`xmlns="${SVG_NS}"`, `xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}"`);
  }
  return parts.join('');
}
