/** The safe tree of a story body: plain data with every decision already made, cloneable out of a worker. */

/** Inline style in React's camelCase form, holding only properties and values that load nothing. */
export type StoryStyle = Readonly<Record<string, string>>;

/** Attributes that any shown element may carry. */
export interface StoryProps {
  readonly style?: StoryStyle;
  readonly dir?: 'ltr' | 'rtl' | 'auto';
  /** The element's `id`, or an `a`'s `name`: what fragment links look for. */
  readonly anchor?: string;
  readonly colSpan?: number;
  readonly rowSpan?: number;
  readonly start?: number;
  readonly open?: boolean;
}

export interface StoryText {
  readonly kind: 'text';
  readonly text: string;
}

export interface StoryElement {
  readonly kind: 'element';
  /** One of RENDERED_TAGS. */
  readonly tag: string;
  readonly props: StoryProps;
  readonly children: readonly StoryNode[];
}

export interface StoryLink {
  readonly kind: 'link';
  /** What a tap follows: the resolved address, else the raw `href`; null for a script address. */
  readonly address: string | null;
  readonly props: StoryProps;
  readonly children: readonly StoryNode[];
}

/** A picture; its props' style holds the box its attributes and inline style give it. */
export interface StoryImageNode {
  readonly kind: 'image';
  readonly src: string;
  readonly alt?: string;
  readonly title?: string;
  readonly props: StoryProps;
}

/** An inline drawing; its props' style holds the box its attributes and inline style give it. */
export interface StorySvgNode {
  readonly kind: 'svg';
  readonly markup: string;
  readonly props: StoryProps;
}

export interface StoryAudioNode {
  readonly kind: 'audio';
  readonly src: string;
  readonly props: StoryProps;
  readonly autoplay: boolean;
  readonly loop: boolean;
  readonly muted: boolean;
  readonly preload: string | null;
}

export interface StoryVideoNode {
  readonly kind: 'video';
  readonly sources: readonly string[];
  readonly props: StoryProps;
  readonly width?: number;
  readonly height?: number;
  readonly controls: boolean;
  readonly autoplay: boolean;
  readonly loop: boolean;
  readonly poster: string | null;
}

export interface StoryFrameNode {
  readonly kind: 'frame';
  readonly src: string;
  readonly props: StoryProps;
  readonly width?: number;
  readonly height?: number;
  readonly sandbox: string | null;
  /** The story's name for the embedded page, read out by screen readers. */
  readonly title?: string;
}

export type StoryNode =
  | StoryText
  | StoryElement
  | StoryLink
  | StoryImageNode
  | StorySvgNode
  | StoryAudioNode
  | StoryVideoNode
  | StoryFrameNode;

/** The DOM elements a story body may create; anything else in a tree is refused when it is rendered. */
export const RENDERED_TAGS: ReadonlySet<string> = new Set([
  'p',
  'div',
  'span',
  'article',
  'section',
  'figcaption',
  'dl',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'figure',
  'dd',
  'dt',
  'address',
  'center',
  'hr',
  'pre',
  'b',
  'strong',
  'i',
  'em',
  'cite',
  'dfn',
  'var',
  'code',
  'kbd',
  'samp',
  'tt',
  'u',
  'ins',
  's',
  'strike',
  'del',
  'abbr',
  'acronym',
  'mark',
  'big',
  'small',
  'sub',
  'sup',
  'font',
  'q',
  'br',
  'wbr',
  'ul',
  'ol',
  'li',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'details',
  'summary',
  'ruby',
  'rt',
  'rp',
]);

/** Elements that never hold children. */
export const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'wbr', 'hr', 'col']);
