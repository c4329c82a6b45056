/** Turns a story body into its safe tree: parse5's reading of the HTML, cut down to what the reader shows. */
import { html, type DefaultTreeAdapterTypes } from 'parse5';
import { isSvgPath, NO_PAGE, resolveStoryAddress, storyLinkAddress } from './address.ts';
import { parseWithinBudget } from './bounded_parse.ts';
import { asciiLowerCase } from './html_keywords.ts';
import { legacyColour } from './legacy_colour.ts';
import { isInertCssValue, parseInlineStyle } from './inline_style.ts';
import {
  type StoryElement,
  type StoryLink,
  type StoryNode,
  type StoryProps,
  type StoryStyle,
  RENDERED_TAGS,
} from './story_tree.ts';
import { pixelSizeOf, SIZE_HEADER_BYTES } from '../picture_bytes/index.ts';
import { dataAddressBytes } from './picture_address.ts';
import { drawingCost, safeSvgDataPicture, svgDataCost, svgMarkup, type DrawingCost } from './safe_svg.ts';
import {
  PAINT_SERVER_DEPTH,
  pixelsFit,
  REST_NOT_SHOWN,
  RUBY_ANNOTATIONS_PER_BLOCK,
  WorkBudget,
} from './work_budget.ts';
import { colours } from '../design_tokens/index.ts';

type Element = DefaultTreeAdapterTypes.Element;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;

const HTML_NS = html.NS.HTML;
const SVG_NS = html.NS.SVG;

/**
 * Elements nested deeper than this are unwrapped: their content joins the deepest kept element, so
 * 20,000 levels of nesting still show every word while the page stays shallow enough to lay out.
 */
export const MAX_STORY_DEPTH = 256;

// Gone with all their content: code, style sheets, document metadata, plug-ins and form controls.
const DROPPED: ReadonlySet<string> = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'object',
  'embed',
  'applet',
  'param',
  'base',
  'basefont',
  'meta',
  'link',
  'title',
  'head',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'keygen',
  'source',
  'track',
  'frame',
  'frameset',
  'area',
  'portal',
  'slot',
]);

// Page landmarks would sit among the app's own, so the story gets plain blocks instead.
const LANDMARKS_AS_BLOCKS: ReadonlySet<string> = new Set(['main', 'nav', 'header', 'footer', 'aside']);

// Parts of a table where whitespace between tags is layout noise, not text.
const TABLE_STRUCTURE: ReadonlySet<string> = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup']);

const LIST_TYPES: Readonly<Record<string, string>> = {
  '1': 'decimal',
  a: 'lower-alpha',
  A: 'upper-alpha',
  i: 'lower-roman',
  I: 'upper-roman',
};

const FONT_SIZES: Readonly<Record<string, number>> = {
  '1': 0.5625,
  '2': 0.625,
  '3': 0.8125,
  '4': 1,
  '5': 1.125,
  '6': 1.5,
  '7': 2,
};

// As in browsers, an `align` attribute lines up the blocks inside too (a table, a block with a width),
// which plain `text-align` does not.
const ALIGNMENTS: Readonly<Record<string, string>> = {
  left: '-webkit-left',
  right: '-webkit-right',
  center: '-webkit-center',
  justify: 'justify',
};

// Blocks that each start a new line of inline content, whose ruby the browser lays out together.
const RUBY_BLOCKS: ReadonlySet<string> = new Set([
  ...['p', 'div', 'li', 'td', 'th', 'caption', 'dd', 'dt', 'blockquote', 'figure', 'figcaption', 'pre'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'section', 'article', 'address', 'center', 'details', 'summary'],
]);

/** Where a story is read and what it may still build. */
export interface StoryBuildOptions {
  /** The address of the app's page, which the browser reads the story's addresses against. */
  readonly page?: string;
  /** What the body may still build; without one, nothing is counted. */
  readonly budget?: WorkBudget;
}

interface Build {
  readonly page: string;
  readonly budget: WorkBudget;
}

const UNCOUNTED = { elements: Infinity, drawingInstances: Infinity, frames: Infinity, media: Infinity };

interface TableLook {
  readonly border: number;
  readonly padding: number;
}

interface Frame {
  readonly nodes: readonly ChildNode[];
  index: number;
  readonly out: StoryNode[];
  readonly depth: number;
  readonly table: TableLook | null;
  readonly skipsWhitespace: boolean;
  /** The `summary` that heads the `details` whose children these are. */
  readonly heading: Element | null;
  /** How many annotations the block around these children has drawn as ruby. */
  readonly annotations: { count: number };
  /** Text that ends the node once its children are in. */
  readonly closing?: string;
}

type Conversion =
  | { readonly kind: 'drop' }
  /** The body has built all it may: nothing more is shown. */
  | { readonly kind: 'stop' }
  | { readonly kind: 'leaf'; readonly node: StoryNode }
  | {
      readonly kind: 'unwrap';
      readonly children: readonly ChildNode[];
      /** Text around the children, where the element itself stood for something (an annotation). */
      readonly around?: readonly [string, string];
      /** The count of annotations drawn as ruby for the children, when it is not their block's. */
      readonly annotations?: { count: number };
    }
  | {
      readonly kind: 'container';
      readonly node: StoryElement | StoryLink;
      /** The node's own children array, filled as its source children are walked. */
      readonly out: StoryNode[];
      readonly children: readonly ChildNode[];
      readonly table?: TableLook;
      readonly heading?: Element | null;
    };

function attribute(element: Element, name: string): string | null {
  for (const attr of element.attrs) if (attr.name === name && !attr.namespace) return attr.value;
  return null;
}

// An attribute that HTML matches whole against keywords, without regard to the case of its ASCII letters.
function keyword(element: Element, name: string): string | undefined {
  const value = attribute(element, name);
  return value === null ? undefined : asciiLowerCase(value);
}

function has(element: Element, name: string): boolean {
  return attribute(element, name) !== null;
}

/** A width or height that is a plain positive number ("320", "2.5"), else undefined. */
export function positiveNumber(raw: string | null): number | undefined {
  if (raw === null || !/^\s*(\d+\.?\d*|\.\d+)\s*$/.test(raw)) return undefined;
  const value = Number(raw);
  return value > 0 && Number.isFinite(value) ? value : undefined;
}

/** A width or height attribute as a CSS length: a number of pixels, a length with its unit or a percentage. */
export function attributeLength(raw: string | null): string | undefined {
  const match = raw === null ? null : /^\s*(\d+\.?\d*|\.\d+)(px|%|em|ex|pt|pc|cm|mm|in)?\s*$/i.exec(raw);
  return match ? `${match[1]}${match[2]?.toLowerCase() ?? 'px'}` : undefined;
}

function leadingInteger(raw: string | null): number | null {
  const match = raw === null ? null : /^\s*(\d+)/.exec(raw);
  return match ? Number(match[1]) : null;
}

const NO_PROPS: StoryProps = {};
const NO_STYLE: StoryStyle = {};

/** An element's presentation from its attributes, which its inline style overrides; it may depend on that style. */
type Look = StoryStyle | ((stated: StoryStyle) => StoryStyle);

function commonProps(element: Element, look: Look = NO_STYLE): StoryProps {
  // Most story elements carry no attributes at all; they share one empty props record.
  if (element.attrs.length === 0 && look === NO_STYLE) return NO_PROPS;
  const align = ALIGNMENTS[keyword(element, 'align') ?? ''];
  const dir = keyword(element, 'dir');
  const id = attribute(element, 'id');
  const styleText = attribute(element, 'style');
  const stated = styleText === null ? NO_STYLE : parseInlineStyle(styleText);
  const style: StoryStyle = {
    ...(align ? { textAlign: align } : {}),
    ...(typeof look === 'function' ? look(stated) : look),
    ...stated,
  };
  return {
    ...(Object.keys(style).length > 0 ? { style } : {}),
    ...(dir === 'ltr' || dir === 'rtl' || dir === 'auto' ? { dir } : {}),
    ...(id ? { anchor: id } : {}),
  };
}

function container(
  tag: string,
  element: Element,
  props: StoryProps = commonProps(element),
  extra: { table?: TableLook; heading?: Element | null } = {},
): Conversion {
  const out: StoryNode[] = [];
  return {
    kind: 'container',
    node: { kind: 'element', tag, props, children: out },
    out,
    children: element.childNodes,
    table: extra.table,
    heading: extra.heading,
  };
}

// An `a` with a `name` is a fragment target like an `id`; the `id` wins when it has both.
function anchorProps(element: Element): StoryProps {
  const props = commonProps(element);
  const name = attribute(element, 'name');
  return props.anchor || !name ? props : { ...props, anchor: name };
}

function link(element: Element, href: string, build: Build): Conversion {
  const out: StoryNode[] = [];
  return {
    kind: 'container',
    node: {
      kind: 'link',
      address: storyLinkAddress(href, build.page),
      props: anchorProps(element),
      children: out,
    },
    out,
    children: element.childNodes,
  };
}

function anchorOnly(element: Element): Conversion {
  return container('span', element, anchorProps(element));
}

// The box a picture's attributes give it, under its inline style. Two positive numbers are its CSS sizes,
// their ratio kept where the column is narrower; a drawing also takes either one alone, as a length or as a
// share of the column, as a browser's `svg` does.
function pictureSize(element: Element, drawing: boolean): (stated: StoryStyle) => StoryStyle {
  return (stated) => {
    const width = positiveNumber(attribute(element, 'width'));
    const height = positiveNumber(attribute(element, 'height'));
    if (width !== undefined && height !== undefined) {
      // A width of the style's own leaves the height attribute in force, as in browsers.
      const keepsHeight = stated.width !== undefined && stated.height === undefined;
      return {
        width: `${width}px`,
        aspectRatio: `${width} / ${height}`,
        ...(keepsHeight ? { height: `${height}px` } : {}),
      };
    }
    return drawing ? attributeLengths(element) : NO_STYLE;
  };
}

function attributeLengths(element: Element): StoryStyle {
  const width = attributeLength(attribute(element, 'width'));
  const height = attributeLength(attribute(element, 'height'));
  return { ...(width ? { width } : {}), ...(height ? { height } : {}) };
}

function isDrawingAddress(src: string): boolean {
  return /^data:image\/svg\+xml[;,]/i.test(src) || isSvgPath(src);
}

function image(element: Element, build: Build): Conversion {
  const resolved = resolveStoryAddress(attribute(element, 'src'), build.page);
  const alt = attribute(element, 'alt') || undefined;
  const title = attribute(element, 'title') || undefined;
  if (resolved === null) {
    const text = alt ?? title;
    return text ? { kind: 'leaf', node: { kind: 'text', text } } : { kind: 'drop' };
  }
  const src = pictureAddress(resolved, build.budget);
  if (src === null) return leaf({ kind: 'text', text: alt ?? title ?? LOST_PICTURE });
  const props = commonProps(element, pictureSize(element, isDrawingAddress(src)));
  return leaf({ kind: 'image', src, alt, title, props });
}

// What stands for a picture that cannot be shown and has neither alt text nor title.
const LOST_PICTURE = '❌';

const SVG_DATA = /^data:image\/svg\+xml[;,]/i;
const RASTER_DATA = /^data:image\//i;

function drawingFits(cost: DrawingCost | null, budget: WorkBudget): boolean {
  return cost === null || (cost.depth <= PAINT_SERVER_DEPTH && budget.spendDrawing(cost.instances));
}

// A drawing in the address itself is made safe and counted as an inline one, and a picture in it must fit the
// pixel budget; null for a picture that cannot be shown. Bytes that do not decode are the browser's to refuse.
function pictureAddress(src: string, budget: WorkBudget): string | null {
  if (SVG_DATA.test(src)) return safeSvgDataPicture(src, budget);
  if (RASTER_DATA.test(src)) {
    const head = dataAddressBytes(src, SIZE_HEADER_BYTES);
    return head === null || pixelsFit(pixelSizeOf(head)) ? src : null;
  }
  return src;
}

function posterAddress(raw: string | null, build: Build): string | null {
  const src = resolveStoryAddress(raw, build.page);
  return src === null ? null : pictureAddress(src, build.budget);
}

// A frame's drawing is a page of its own, with the frame's sandbox; only what it would draw is counted.
function frameAddress(raw: string | null, build: Build): string | null {
  const src = resolveStoryAddress(raw, build.page);
  return src !== null && (!SVG_DATA.test(src) || drawingFits(svgDataCost(src), build.budget)) ? src : null;
}

function leaf(node: StoryNode): Conversion {
  return { kind: 'leaf', node };
}

function audio(element: Element, build: Build): Conversion {
  const src = resolveStoryAddress(attribute(element, 'src'), build.page);
  if (src === null) return { kind: 'unwrap', children: element.childNodes };
  if (!build.budget.spendMedia()) return { kind: 'stop' };
  return leaf({
    kind: 'audio',
    src,
    props: commonProps(element),
    autoplay: has(element, 'autoplay'),
    loop: has(element, 'loop'),
    muted: has(element, 'muted'),
    preload: keyword(element, 'preload') ?? null,
  });
}

function video(element: Element, build: Build): Conversion {
  const sources = [
    attribute(element, 'src'),
    ...element.childNodes
      .filter((child): child is Element => 'tagName' in child && child.tagName === 'source')
      .map((source) => attribute(source, 'src')),
  ]
    .map((source) => resolveStoryAddress(source, build.page))
    .filter((source): source is string => source !== null);
  if (sources.length === 0) return { kind: 'unwrap', children: element.childNodes };
  if (!build.budget.spendMedia()) return { kind: 'stop' };
  return leaf({
    kind: 'video',
    sources,
    props: commonProps(element),
    width: positiveNumber(attribute(element, 'width')),
    height: positiveNumber(attribute(element, 'height')),
    controls: has(element, 'controls'),
    autoplay: has(element, 'autoplay'),
    loop: has(element, 'loop'),
    poster: posterAddress(attribute(element, 'poster'), build),
  });
}

function iframe(element: Element, build: Build): Conversion {
  const src = frameAddress(attribute(element, 'src'), build);
  if (src === null) return { kind: 'unwrap', children: element.childNodes };
  if (!build.budget.spendFrame()) return { kind: 'stop' };
  return leaf({
    kind: 'frame',
    src,
    props: commonProps(element),
    width: positiveNumber(attribute(element, 'width')),
    height: positiveNumber(attribute(element, 'height')),
    sandbox: attribute(element, 'sandbox'),
    title: attribute(element, 'title') || undefined,
  });
}

function details(element: Element): Conversion {
  const heading =
    element.childNodes.find((child): child is Element => 'tagName' in child && child.tagName === 'summary') ??
    null;
  const props: StoryProps = { ...commonProps(element), open: has(element, 'open') };
  const conversion = container('details', element, props, { heading });
  if (heading === null && conversion.kind === 'container') {
    conversion.out.push({
      kind: 'element',
      tag: 'summary',
      props: {},
      children: [{ kind: 'text', text: 'Details' }],
    });
  }
  return conversion;
}

function orderedList(element: Element): Conversion {
  const listType = LIST_TYPES[attribute(element, 'type')?.trim() ?? ''];
  const start = leadingInteger(attribute(element, 'start'));
  const props = commonProps(element, listType ? { listStyleType: listType } : {});
  return container('ol', element, start === null ? props : { ...props, start });
}

function font(element: Element): Conversion {
  const colorValue = attribute(element, 'color');
  const color = colorValue === null ? null : legacyColour(colorValue);
  const face = attribute(element, 'face')?.trim();
  const size = FONT_SIZES[attribute(element, 'size')?.trim() ?? ''];
  return container(
    'font',
    element,
    commonProps(element, {
      ...(color ? { color } : {}),
      ...(face && isInertCssValue(face) ? { fontFamily: face } : {}),
      ...(size ? { fontSize: `calc(var(--story-base-font-size) * ${size})` } : {}),
    }),
  );
}

const TABLE_RULE = `solid ${colours.ink}`;

function table(element: Element): Conversion {
  const border = leadingInteger(attribute(element, 'border')) ?? 0;
  const spacing = leadingInteger(attribute(element, 'cellspacing')) ?? 2;
  const padding = leadingInteger(attribute(element, 'cellpadding')) ?? 1;
  const look: Record<string, string> = { borderSpacing: `${spacing}px` };
  if (border > 0) look.border = `${border}px ${TABLE_RULE}`;
  return container('table', element, commonProps(element, look), { table: { border, padding } });
}

function cell(element: Element, tag: 'td' | 'th', look: TableLook | null): Conversion {
  const cellLook: Record<string, string> = {};
  if (look) {
    cellLook.padding = `${look.padding}px`;
    if (look.border > 0) cellLook.border = `${look.border}px ${TABLE_RULE}`;
  }
  const colSpan = leadingInteger(attribute(element, 'colspan'));
  const rowSpan = leadingInteger(attribute(element, 'rowspan'));
  return container(tag, element, {
    ...commonProps(element, cellLook),
    ...(colSpan ? { colSpan: Math.min(colSpan, 1000) } : {}),
    ...(rowSpan ? { rowSpan: Math.min(rowSpan, 65534) } : {}),
  });
}

// A ruby whose annotations would pass its block's share is shown as plain text, each annotation in
// parentheses after its base: the browser lays out one ruby of thousands of annotations no faster.
function ruby(element: Element, parent: Frame): Conversion {
  let annotations = 0;
  for (const child of element.childNodes) if ('tagName' in child && child.tagName === 'rt') annotations++;
  if (parent.annotations.count + annotations <= RUBY_ANNOTATIONS_PER_BLOCK) return container('ruby', element);
  return {
    kind: 'unwrap',
    children: element.childNodes,
    annotations: { count: RUBY_ANNOTATIONS_PER_BLOCK },
  };
}

// Past the block's share, an annotation follows its base in parentheses, as where ruby is not drawn.
function annotation(element: Element, parent: Frame): Conversion {
  if (parent.annotations.count >= RUBY_ANNOTATIONS_PER_BLOCK) {
    return { kind: 'unwrap', children: element.childNodes, around: ['(', ')'] };
  }
  parent.annotations.count++;
  return container('rt', element);
}

// Text joins the text before it: an annotation in parentheses is one text with its base, not four nodes.
function pushText(out: StoryNode[], text: string): void {
  const last = out.at(-1);
  if (last?.kind === 'text') out[out.length - 1] = { kind: 'text', text: last.text + text };
  else out.push({ kind: 'text', text });
}

function htmlElement(element: Element, parent: Frame, build: Build): Conversion {
  const tag = element.tagName;
  if (DROPPED.has(tag)) return { kind: 'drop' };
  switch (tag) {
    case 'a': {
      const href = attribute(element, 'href');
      return href === null ? anchorOnly(element) : link(element, href, build);
    }
    case 'img':
      return image(element, build);
    case 'audio':
      return audio(element, build);
    case 'video':
      return video(element, build);
    case 'iframe':
      return iframe(element, build);
    case 'ruby':
      return ruby(element, parent);
    case 'rt':
      return annotation(element, parent);
    case 'details':
      return details(element);
    case 'summary':
      return container(element === parent.heading ? 'summary' : 'span', element);
    case 'ol':
      return orderedList(element);
    case 'font':
      return font(element);
    case 'table':
      return table(element);
    case 'td':
    case 'th':
      return cell(element, tag, parent.table);
  }
  if (LANDMARKS_AS_BLOCKS.has(tag)) return container('div', element);
  return container(RENDERED_TAGS.has(tag) ? tag : 'span', element);
}

// A drawing is kept whole when what it draws fits the budget; else without its references, each element
// drawn once; else the body stops before it.
function drawing(element: Element, budget: WorkBudget): Conversion {
  const cost = drawingCost(element);
  const whole = drawingFits(cost, budget);
  if (!whole && !budget.spendDrawing(cost.elements)) return { kind: 'stop' };
  const props = commonProps(element, pictureSize(element, true));
  return leaf({ kind: 'svg', markup: svgMarkup(element, whole), props });
}

function convert(element: Element, parent: Frame, build: Build): Conversion {
  if (element.namespaceURI === HTML_NS) return htmlElement(element, parent, build);
  if (element.namespaceURI === SVG_NS && element.tagName === 'svg') return drawing(element, build.budget);
  // MathML and stray foreign elements show their text in the surrounding style.
  if (element.tagName === 'script' || element.tagName === 'style') return { kind: 'drop' };
  return { kind: 'unwrap', children: element.childNodes };
}

function isWhitespace(text: string): boolean {
  return /^[ \t\n\f\r]*$/.test(text);
}

/** The plain paragraph that ends a body cut short by its work budget. */
export const REST_NOT_SHOWN_NODE: StoryElement = {
  kind: 'element',
  tag: 'p',
  props: {},
  children: [{ kind: 'text', text: REST_NOT_SHOWN }],
};

/**
 * Builds the safe tree of an already parsed fragment, walking it without recursion. Addresses are read as
 * on `options.page`; building stops where `options.budget` is spent, the rest replaced by one plain line.
 */
export function buildStoryTree(
  fragment: DefaultTreeAdapterTypes.DocumentFragment,
  options: StoryBuildOptions = {},
): StoryNode[] {
  const build: Build = {
    page: options.page ?? NO_PAGE,
    budget: options.budget ?? new WorkBudget(UNCOUNTED),
  };
  const root: StoryNode[] = [];
  const frames: Frame[] = [
    {
      nodes: fragment.childNodes,
      index: 0,
      out: root,
      depth: 0,
      table: null,
      skipsWhitespace: false,
      heading: null,
      annotations: { count: 0 },
    },
  ];
  for (let top = frames.at(-1); top !== undefined; top = frames.at(-1)) {
    const node = top.nodes[top.index++];
    if (node === undefined) {
      frames.pop();
      if (top.closing !== undefined) pushText(top.out, top.closing);
      continue;
    }
    if (node.nodeName === '#text') {
      const text = (node as DefaultTreeAdapterTypes.TextNode).value;
      if (!(top.skipsWhitespace && isWhitespace(text))) pushText(top.out, text);
      continue;
    }
    if (!('tagName' in node)) continue;
    const conversion = convert(node, top, build);
    if (conversion.kind === 'drop') continue;
    if (conversion.kind === 'stop') {
      root.push(REST_NOT_SHOWN_NODE);
      break;
    }
    if (conversion.kind === 'leaf') {
      top.out.push(conversion.node);
    } else if (conversion.kind === 'unwrap' || top.depth >= MAX_STORY_DEPTH) {
      const around = conversion.kind === 'unwrap' ? conversion.around : undefined;
      if (around) pushText(top.out, around[0]);
      frames.push({
        ...top,
        nodes: conversion.children,
        index: 0,
        heading: null,
        annotations: (conversion.kind === 'unwrap' && conversion.annotations) || top.annotations,
        closing: around?.[1],
      });
    } else {
      top.out.push(conversion.node);
      frames.push({
        nodes: conversion.children,
        index: 0,
        out: conversion.out,
        depth: top.depth + 1,
        table: conversion.table ?? top.table,
        skipsWhitespace: conversion.node.kind === 'element' && TABLE_STRUCTURE.has(conversion.node.tag),
        heading: conversion.heading ?? null,
        annotations:
          conversion.node.kind === 'element' && RUBY_BLOCKS.has(conversion.node.tag)
            ? { count: 0 }
            : top.annotations,
      });
    }
  }
  return root;
}

/**
 * Parses a story body by the HTML standard's fragment rules and builds its safe tree, its addresses read as
 * on the app's page `page`, within the work budget of its length.
 */
export function parseStory(html: string, page: string = NO_PAGE): StoryNode[] {
  const budget = WorkBudget.forLength(html.length);
  const { fragment, cut } = parseWithinBudget(html, budget);
  const nodes = buildStoryTree(fragment, { page, budget });
  if (cut && nodes.at(-1) !== REST_NOT_SHOWN_NODE) nodes.push(REST_NOT_SHOWN_NODE);
  return nodes;
}
