// What the reader will drop or change in a story body, found by running the app's own parse and safe tree
// builder and comparing what went in with what came out. Every element is tagged before the build (a
// marker id, and a marker text as its first child), so each can be found again in the safe tree: as the
// node that carries its marker id, as content shown without the element around it, or not at all; what
// each kind of node may show otherwise than written is one entry of a table. The parser's own errors tell
// where a quote, a tag or a comment left open swallows the rest of the body.
import { parseFragment, type DefaultTreeAdapterTypes, type ParserError } from 'parse5';
import {
  buildStoryTree,
  frameScriptsEnabled,
  sandboxTokens,
  isInertCssValue,
  parseInlineStyle,
  parseStory,
  resolveStoryAddress,
  REST_NOT_SHOWN,
  REST_NOT_SHOWN_NODE,
  splitDeclarations,
  type StoryNode,
} from '../src/story_rules/index.ts';
import type { Severity } from './catalogue_findings.ts';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;
type Attribute = Element['attrs'][number];

/** One thing in a body that the reader will not show as written. */
export interface BodyFinding {
  readonly severity: Severity;
  readonly line?: number;
  readonly column?: number;
  readonly what: string;
  readonly why: string;
}

/** An address in a body that should lead to a file, for the caller to look for. */
export interface BodyAddress {
  readonly line?: number;
  readonly address: string;
}

/** What a body check found, and the media addresses the body uses. */
export interface BodyCheck {
  readonly findings: readonly BodyFinding[];
  readonly addresses: readonly BodyAddress[];
}

const MARKER_ID = /^\uE000(\d+)$/;
const MARKER_TEXT = /\uE001(\d+)\uE002/g;
// An attribute's effect on its element is tried on a copy this many levels deep, so a table's cellpadding
// still reaches its cells.
const TRIAL_DEPTH = 3;

const DROPPED_WHY: Readonly<Record<string, string>> = {
  script: "the reader never runs a story's scripts",
  style: 'a style sheet would restyle the app itself; style attributes on the elements are used instead',
};
const UNWRAPPED_WHY: Readonly<Record<string, string>> = {
  audio: 'an audio element needs a usable src; without one its content is shown instead',
  video: 'a video element needs a usable src or <source>; without one its content is shown instead',
  iframe: 'a frame needs a usable src; without one its content is shown instead',
};

// Attributes whose effect a reader never sees on a phone (language, accessibility, microdata, tooltips, hooks
// for style sheets and scripts that a story cannot bring), so the reader leaving them out changes nothing.
const UNSEEN_ATTRIBUTES = new Set([
  'accesskey',
  'autocapitalize',
  'class',
  'itemid',
  'itemprop',
  'itemref',
  'itemscope',
  'itemtype',
  'lang',
  'role',
  'spellcheck',
  'tabindex',
  'title',
  'translate',
  // The machine-readable time of a <time>, <ins> or <del>, and the source named by a quote.
  'datetime',
  'cite',
]);
const UNSEEN_PREFIXES = ['aria-', 'data-'];
// Attributes that ask for what the reader does anyway, for all values or for those a test accepts.
const AS_THE_READER_DOES: Readonly<Record<string, Readonly<Record<string, (value: string) => boolean>>>> = {
  // The reader always shows its player strip for a sound.
  audio: { controls: () => true },
  // A video plays inside the story, never full screen on its own.
  video: { playsinline: () => true },
  // Pictures load when they come near the screen, and are decoded off the page's way.
  img: { loading: () => true, decoding: () => true },
  // Every web link opens in the in-app browser, apart from the story.
  a: { target: () => true, rel: () => true },
  // Embedded pages are drawn without a border.
  iframe: { frameborder: (value) => ['0', 'no'].includes(value.trim().toLowerCase()) },
};
// Elements that a browser, too, shows as plain text in the surrounding style.
const PLAIN_INLINE = new Set(['span', 'a', 'time', 'data']);
// What leaving out an attribute that matters does, where the general words would not say it.
const IGNORED_WHY: Readonly<Record<string, string>> = {
  'video muted': 'the video plays with its sound on; only a sound (<audio>) can start muted',
  '* hidden': 'the element is shown, with everything in it',
};
// What an embedded page may have, whatever the story asks: its scripts, by the story's rule, and its own origin.
const GRANTED_TO_FRAMES = new Set(['allow-scripts', 'allow-same-origin']);

const CUT_SHORT: BodyFinding = {
  severity: 'warning',
  what: 'the story is cut short',
  why: `its markup makes far more elements or drawing work than a story of its length needs, so the reader shows the start and then "${REST_NOT_SHOWN}"; simplify the markup or split the story`,
};

/** Checks one story body. */
export function checkBody(html: string): BodyCheck {
  // The reader stops building a body past its work budget; so must the check, whose unbounded parse and
  // element-by-element trials would cost what the budget exists to refuse.
  if (parseStory(html).at(-1) === REST_NOT_SHOWN_NODE) return { findings: [CUT_SHORT], addresses: [] };
  const parseErrors: ParserError[] = [];
  const fragment = parseFragment(html, {
    sourceCodeLocationInfo: true,
    onParseError: (error) => parseErrors.push(error),
  });
  const findings: BodyFinding[] = swallowedRest(html, fragment, parseErrors);
  const addresses: BodyAddress[] = [];
  const elements = tagElements(fragment);
  const found = findMarkers(buildStoryTree(fragment));
  const indexOf = new Map(elements.map(({ element }, index) => [element, index]));
  const targets = new Set(
    elements.flatMap(({ attrs, element }) =>
      [value(attrs, 'id'), element.tagName === 'a' ? value(attrs, 'name') : null].filter(
        (name): name is string => !!name,
      ),
    ),
  );
  // Elements whose content the reader does not walk as HTML (gone, or inside a picture, player or drawing).
  const skipped = new Set<ParentNode>();
  for (const [index, { element, attrs }] of elements.entries()) {
    if (element.parentNode && skipped.has(element.parentNode)) {
      skipped.add(element);
      continue;
    }
    const sayAt = (at: Element, what: string, why: string) =>
      findings.push({ severity: 'warning', ...lineOf(at), what, why });
    const visit: Visit = {
      element,
      attrs,
      tag: `<${element.tagName}>`,
      targets,
      indexOf,
      say: (what, why) => sayAt(element, what, why),
      sayAt,
      address: (address) => addresses.push({ ...lineOf(element), address }),
    };
    const node = found.nodes.get(index);
    if (!node) {
      if (!lostElement(visit, found.shown.has(index))) skipped.add(element);
      continue;
    }
    (NODE_CHECKS[node.kind] as NodeCheck<StoryNode> | undefined)?.(node, visit);
    if (node.kind !== 'element' && node.kind !== 'link') skipped.add(element);
    for (const finding of styleFindings(attrs)) visit.say(finding.what, finding.why);
    attributeFindings(visit);
  }
  return { findings, addresses };
}

// What one element of the body is checked with.
interface Visit {
  readonly element: Element;
  /** The element's own attributes, before its marker id replaced any id. */
  readonly attrs: readonly Attribute[];
  readonly tag: string;
  /** The ids and anchor names of the whole body, which fragment links may name. */
  readonly targets: ReadonlySet<string>;
  readonly indexOf: ReadonlyMap<Element, number>;
  readonly say: (what: string, why: string) => void;
  readonly sayAt: (element: Element, what: string, why: string) => void;
  /** An address that should lead to a file, for the caller to look for. */
  readonly address: (address: string) => void;
}

type NodeCheck<N extends StoryNode> = (node: N, visit: Visit) => void;

// What each kind of node the reader made from an element may show otherwise than written.
const NODE_CHECKS: { readonly [K in StoryNode['kind']]?: NodeCheck<Extract<StoryNode, { kind: K }>> } = {
  element: (node, { element, tag, say }) => {
    if (node.tag !== 'span' || PLAIN_INLINE.has(element.tagName)) return;
    say(
      `${tag} is shown as plain text in the surrounding style`,
      element.tagName === 'summary'
        ? 'only the first <summary> of a <details> is its heading'
        : `the reader does not know ${tag}`,
    );
  },
  link: (node, { attrs, targets, say, address }) => {
    const href = (value(attrs, 'href') ?? '').trim();
    if (node.address === null)
      say(
        `link "${shorten(href)}" does nothing when tapped`,
        'script and data: addresses never run in the reader',
      );
    else if (href.startsWith('#')) {
      if (!targets.has(href.slice(1)))
        say(
          `link "${shorten(href)}" names no element of the story`,
          'tapping it scrolls nowhere, and nothing opens',
        );
    } else if (resolveStoryAddress(href) === null)
      say(
        `link "${shorten(href)}" gives no address`,
        'a relative address has no base in the reader; tapping it does nothing',
      );
    else address(node.address);
  },
  image: (node, { say, address }) => {
    if (!/^(asset|file):/i.test(node.src)) return address(node.src);
    say(
      `picture "${shorten(node.src)}" is read from the phone, not from the server`,
      'a file: picture is never shown, and an asset: one only if the app itself ships that file',
    );
  },
  audio: (node, { address }) => address(node.src),
  video: (node, { address }) => {
    for (const source of [...node.sources, ...(node.poster ? [node.poster] : [])]) address(source);
  },
  frame: (node, { say, address }) => {
    address(node.src);
    const refused = sandboxTokens(node.sandbox ?? '').filter((token) => !GRANTED_TO_FRAMES.has(token));
    if (refused.length > 0)
      say(
        `frame "${shorten(node.src)}" is not granted "${refused.join(' ')}"`,
        `an embedded page may run its scripts (${frameScriptsEnabled(node.sandbox) ? 'as this one does' : 'this one may not'}) and keep its own origin, nothing more`,
      );
  },
  svg: (node, { element, indexOf, sayAt }) => {
    for (const left of leftOutOfDrawing(element, node.markup, indexOf))
      sayAt(
        left,
        `<${left.tagName}> inside an <svg> drawing is left out`,
        'a drawing is shown as a picture, without scripts, style sheets or outside files',
      );
  },
};

// An element the reader made no node of: a picture without an address, one shown by its content alone, or
// one dropped with its content. Whether its content is still walked.
function lostElement({ element, attrs, tag, say }: Visit, contentShown: boolean): boolean {
  if (element.tagName === 'img') {
    const src = value(attrs, 'src');
    const shows = value(attrs, 'alt') || value(attrs, 'title');
    const instead = shows ? `its text "${shows}" is shown instead` : 'nothing is shown';
    const empty = src === null || src.trim() === '';
    say(
      empty ? `${tag} has no src` : `picture "${shorten(src)}" gives no address`,
      `${empty ? 'there is nothing to load' : 'a relative address has no base in the reader'}; ${instead}`,
    );
    return false;
  }
  if (contentShown) {
    say(
      `${tag} is not shown as itself; only its content is`,
      UNWRAPPED_WHY[element.tagName] ?? 'the reader draws only HTML and inline SVG',
    );
    return true;
  }
  say(
    `${tag} is dropped with everything in it`,
    DROPPED_WHY[element.tagName] ?? `the reader shows no ${tag}`,
  );
  return false;
}

function attributeFindings({ element, attrs, tag, say }: Visit): void {
  for (const attr of attrs) {
    // Namespace declarations (xmlns on an <svg>) are not attributes a writer chose.
    if (attr.namespace || attr.name === 'id' || attr.name === 'style') continue;
    if (unseenAttribute(element.tagName, attr)) continue;
    if (attributeCounts(element, attrs, attr)) continue;
    say(
      `${attr.name}="${shorten(attr.value)}" on ${tag} is ignored`,
      attr.name.startsWith('on')
        ? "the reader never runs a story's scripts"
        : (IGNORED_WHY[`${element.tagName} ${attr.name}`] ??
            IGNORED_WHY[`* ${attr.name}`] ??
            'the reader does not use this attribute here'),
    );
  }
}

// Markup that the parser reads to the end of the body: a tag whose closing quote or ">" is missing, a
// comment or a CDATA section never closed. The reader shows nothing after where it opens, so when it holds
// more of the story (markup, or text after a ">") the story loses what its writer wrote, which is an error.
const SWALLOWING: Readonly<Record<string, { readonly opening: string; readonly why: string }>> = {
  'eof-in-tag': {
    opening: 'the tag',
    why: 'an attribute value whose closing quote is missing, or a tag without its ">", runs to the end of the body, and the reader shows nothing of it',
  },
  'eof-in-comment': {
    opening: 'the comment',
    why: 'a comment runs to its "-->"; without one, everything after "<!--" is hidden',
  },
  'eof-in-cdata': {
    opening: 'the CDATA section',
    why: 'a CDATA section runs to its "]]>"; without one, everything after it is hidden',
  },
};

function swallowedRest(
  html: string,
  fragment: DefaultTreeAdapterTypes.DocumentFragment,
  errors: readonly ParserError[],
): BodyFinding[] {
  return errors.flatMap(({ code }) => {
    const kind = SWALLOWING[code];
    if (!kind) return [];
    const start = swallowStart(html, fragment, code);
    const swallowed = html.slice(start);
    const hidesStory = /[<>]\s*\S/.test(swallowed.slice(1));
    const before = html.slice(0, start).split('\n');
    return [
      {
        severity: hidesStory ? ('error' as const) : ('warning' as const),
        line: before.length,
        column: (before.at(-1) ?? '').length + 1,
        what: `${kind.opening} ${JSON.stringify(shorten(swallowed.split('\n')[0] ?? ''))} is never closed${hidesStory ? ', and the rest of the story is lost in it' : ''}`,
        why: kind.why,
      },
    ];
  });
}

// Where the construct that runs to the end opens. A comment is a node that ends there; an unfinished tag
// makes no node, and opens where the last token before it ends.
function swallowStart(
  html: string,
  fragment: DefaultTreeAdapterTypes.DocumentFragment,
  code: string,
): number {
  if (code === 'eof-in-cdata') return Math.max(0, html.lastIndexOf('<![CDATA['));
  let comment = -1;
  let lastTokenEnd = 0;
  const stack: ChildNode[] = [...fragment.childNodes];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const location = node.sourceCodeLocation;
    if (node.nodeName === '#comment' && location && location.endOffset >= html.length)
      comment = Math.max(comment, location.startOffset);
    if ('tagName' in node) {
      const { startTag, endTag } = node.sourceCodeLocation ?? {};
      lastTokenEnd = Math.max(lastTokenEnd, startTag?.endOffset ?? 0, endTag?.endOffset ?? 0);
      stack.push(...node.childNodes);
      if (node.tagName === 'template')
        stack.push(...(node as DefaultTreeAdapterTypes.Template).content.childNodes);
    } else if (location && node.nodeName !== '#comment')
      lastTokenEnd = Math.max(lastTokenEnd, location.endOffset);
  }
  if (code === 'eof-in-comment' && comment >= 0) return comment;
  const opening = html.indexOf('<', lastTokenEnd);
  return opening < 0 ? lastTokenEnd : opening;
}

function lineOf(element: Element): { line?: number } {
  const line = element.sourceCodeLocation?.startLine;
  return line ? { line } : {};
}

function unseenAttribute(tag: string, { name, value }: Attribute): boolean {
  return (
    UNSEEN_ATTRIBUTES.has(name) ||
    UNSEEN_PREFIXES.some((prefix) => name.startsWith(prefix)) ||
    (AS_THE_READER_DOES[tag]?.[name]?.(value) ?? false)
  );
}

interface Tagged {
  readonly element: Element;
  /** The element's own attributes, before its marker id replaced any id. */
  readonly attrs: readonly Attribute[];
}

function tagElements(fragment: DefaultTreeAdapterTypes.DocumentFragment): Tagged[] {
  const tagged: Tagged[] = [];
  const stack: ParentNode[] = [fragment];
  while (stack.length > 0) {
    const parent = stack.pop()!;
    const children = parent.childNodes;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]!;
      if ('tagName' in child) stack.push(child);
    }
    if (!('tagName' in parent)) continue;
    const index = tagged.length;
    tagged.push({ element: parent, attrs: [...parent.attrs] });
    parent.attrs = [
      ...parent.attrs.filter((attr) => attr.name !== 'id'),
      { name: 'id', value: `\uE000${index}` },
    ];
    const marker: DefaultTreeAdapterTypes.TextNode = {
      nodeName: '#text',
      value: `\uE001${index}\uE002`,
      parentNode: parent,
    };
    parent.childNodes.unshift(marker);
  }
  return tagged;
}

interface Markers {
  /** The safe node made from each element, by its index. */
  readonly nodes: Map<number, StoryNode>;
  /** Elements whose content shows. */
  readonly shown: Set<number>;
}

function findMarkers(tree: readonly StoryNode[]): Markers {
  const markers: Markers = { nodes: new Map(), shown: new Set() };
  const stack = [...tree];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.kind === 'text') {
      for (const [, index] of node.text.matchAll(MARKER_TEXT)) markers.shown.add(Number(index));
      continue;
    }
    const anchor = MARKER_ID.exec(node.props.anchor ?? '');
    if (anchor) markers.nodes.set(Number(anchor[1]), node);
    if ('children' in node) stack.push(...node.children);
  }
  return markers;
}

// Whether the attribute counts: the reader's tree changes when it is left out, or would with another value
// (so one that states the default still counts). Tried on a shallow copy of the element inside a copy of
// its parent, since a parent decides some things (a <source> counts inside a <video>).
function attributeCounts(element: Element, attrs: readonly Attribute[], attr: Attribute): boolean {
  const trial = (own: readonly Attribute[]) => {
    const copy = copyOf(element, own, TRIAL_DEPTH);
    const parent = element.parentNode;
    const root = parent && 'tagName' in parent ? { ...parent, childNodes: [copy] } : copy;
    const fragment = {
      nodeName: '#document-fragment',
      childNodes: [root],
    } as DefaultTreeAdapterTypes.DocumentFragment;
    return JSON.stringify(buildStoryTree(fragment));
  };
  const others = attrs.filter((other) => other !== attr);
  const without = trial(others);
  return trial(attrs) !== without || trial([...others, { ...attr, value: '1' }]) !== without;
}

// The elements of a drawing that its safe markup leaves out; the content of one left out is not listed again.
function leftOutOfDrawing(svg: Element, markup: string, indexOf: ReadonlyMap<Element, number>): Element[] {
  const shown = new Set([...markup.matchAll(MARKER_TEXT)].map(([, index]) => Number(index)));
  const left: Element[] = [];
  const stack = [...svg.childNodes].reverse();
  while (stack.length > 0) {
    const child = stack.pop()!;
    if (!('tagName' in child)) continue;
    if (!shown.has(indexOf.get(child) ?? -1)) left.push(child);
    else stack.push(...[...child.childNodes].reverse());
  }
  return left;
}

function copyOf(element: Element, attrs: readonly Attribute[], depth: number): Element {
  const childNodes: ChildNode[] =
    depth === 0
      ? []
      : element.childNodes.map((child) =>
          'tagName' in child ? copyOf(child, child.attrs, depth - 1) : child,
        );
  return { ...element, attrs: [...attrs], childNodes };
}

function styleFindings(attrs: readonly Attribute[]): Omit<BodyFinding, 'severity'>[] {
  const text = value(attrs, 'style');
  if (text === null) return [];
  const findings: Omit<BodyFinding, 'severity'>[] = [];
  for (const declaration of splitDeclarations(text)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const written = declaration.trim();
    // A declaration without a value is one no browser applies either.
    if (declaration.slice(colon + 1).trim() === '') continue;
    const kept = Object.entries(parseInlineStyle(declaration));
    if (kept.length === 0) {
      findings.push({
        what: `style "${shorten(written)}" is dropped`,
        why: isInertCssValue(declaration.slice(colon + 1).trim())
          ? 'the reader does not support this property or value'
          : 'its value could load or run something (url(), expression())',
      });
      continue;
    }
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const writtenValue = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    const camel = property.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
    // Declarations the reader adds beside the written one (the clipping an ellipsis needs) change nothing.
    const keptAsWritten = kept.some(([name, keptValue]) => name === camel && keptValue === writtenValue);
    if (!keptAsWritten) {
      findings.push({
        what: `style "${shorten(written)}" becomes "${kept.map(([name, kept]) => `${name}: ${kept}`).join('; ')}"`,
        why: 'the reader supports only some values of this property',
      });
    }
  }
  return findings;
}

function value(attrs: readonly Attribute[], name: string): string | null {
  return attrs.find((attr) => attr.name === name && !attr.namespace)?.value ?? null;
}

function shorten(text: string): string {
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}
