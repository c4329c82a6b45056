// The sample catalogue is there to show every feature of the reader; these checks keep it that way.
import { parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import { beforeAll, expect, test } from 'vitest';
import { DEFAULT_CATALOGUE_DIR, loadDiskCatalogue } from './disk_catalogue.ts';

type Element = DefaultTreeAdapterTypes.Element;

const BASE = 'http://base.test';
let elements: Element[] = [];
let contents: string[] = [];

beforeAll(async () => {
  const catalogue = await loadDiskCatalogue(DEFAULT_CATALOGUE_DIR, BASE);
  contents = catalogue.stories.map((story) => catalogue.detail(story.story_id)!.content);
  elements = contents.flatMap((content) => descendants(parseFragment(content)));
});

function descendants(node: DefaultTreeAdapterTypes.ParentNode): Element[] {
  return node.childNodes.flatMap((child) => ('tagName' in child ? [child, ...descendants(child)] : []));
}

const attr = (element: Element, name: string) => element.attrs.find((a) => a.name === name)?.value;
const href = (e: Element) => attr(e, 'href') ?? '';
const src = (e: Element) => attr(e, 'src') ?? '';
const is =
  (tag: string, test: (e: Element) => boolean = () => true) =>
  (e: Element) =>
    e.tagName === tag && test(e);
const parentTag = (e: Element) => ('tagName' in e.parentNode! ? e.parentNode.tagName : '');
const depthOf = (e: Element, tags: string[]): number =>
  (tags.includes(e.tagName) ? 1 : 0) + ('tagName' in e.parentNode! ? depthOf(e.parentNode, tags) : 0);
const styled = (property: string) => (e: Element) =>
  new RegExp(`(^|;)\\s*${property}\\s*:`).test(attr(e, 'style') ?? '');

const SIMPLE_ELEMENTS =
  'h1 h2 h3 h4 h5 h6 p div section article aside header footer main nav figure figcaption blockquote dl dt dd address center hr pre ' +
  'b strong i em cite dfn var code kbd samp tt u ins s strike del abbr acronym mark big small sub sup font q br ' +
  'ul ol li table caption tr th td details summary ruby rt a img svg audio video source iframe style script';

test.each(SIMPLE_ELEMENTS.split(' '))('some story uses <%s>', (tag) => {
  expect(elements.some(is(tag))).toBe(true);
});

const FEATURES: [string, (e: Element) => boolean][] = [
  ...['color', 'face'].map((name): [string, (e: Element) => boolean] => [
    `font ${name}`,
    is('font', (e) => attr(e, name) !== undefined),
  ]),
  ...['1', '2', '3', '4', '5', '6', '7'].map((size): [string, (e: Element) => boolean] => [
    `font size ${size}`,
    is('font', (e) => attr(e, 'size') === size),
  ]),
  ...['1', 'a', 'A', 'i', 'I'].map((type): [string, (e: Element) => boolean] => [
    `ol type ${type}`,
    is('ol', (e) => attr(e, 'type') === type),
  ]),
  ['a list three levels deep', is('ul', (e) => depthOf(e, ['ul', 'ol']) >= 3)],
  ...['border', 'cellspacing', 'cellpadding'].map((name): [string, (e: Element) => boolean] => [
    `table ${name}`,
    is('table', (e) => attr(e, name) !== undefined),
  ]),
  ['details open', is('details', (e) => attr(e, 'open') !== undefined)],
  ['details without summary', is('details', (e) => !e.childNodes.some((c) => c.nodeName === 'summary'))],
  ['align', (e) => attr(e, 'align') !== undefined],
  ['dir rtl', (e) => attr(e, 'dir') === 'rtl'],
  [
    'an id target of a fragment link',
    (e) => elements.some(is('a', (a) => attr(a, 'href') === `#${attr(e, 'id')}`)),
  ],
  [
    'an <a name> target of a fragment link',
    is('a', (e) => elements.some(is('a', (a) => attr(a, 'href') === `#${attr(e, 'name')}`))),
  ],
  [
    'a fragment link to nothing',
    is(
      'a',
      (e) =>
        href(e).startsWith('#') &&
        !elements.some((t) => [attr(t, 'id'), attr(t, 'name')].includes(href(e).slice(1))),
    ),
  ],
  ...[
    'color',
    'background',
    'background-color',
    'font-size',
    'margin',
    'margin-left',
    'text-align',
    'border',
    'padding',
    'line-height',
  ].map((property): [string, (e: Element) => boolean] => [`style ${property}`, styled(property)]),
  [
    'img with width and height',
    is('img', (e) => attr(e, 'width') !== undefined && attr(e, 'height') !== undefined),
  ],
  [
    'img without width and height',
    is('img', (e) => attr(e, 'width') === undefined && attr(e, 'height') === undefined),
  ],
  [
    'img with alt and title',
    is('img', (e) => attr(e, 'alt') !== undefined && attr(e, 'title') !== undefined),
  ],
  ['img from the server', is('img', (e) => src(e).startsWith(`${BASE}/media/pictures/`))],
  ['img as a data: PNG', is('img', (e) => src(e).startsWith('data:image/png;base64,'))],
  ['img as an .svg file', is('img', (e) => src(e).endsWith('.svg'))],
  ['img with a relative src', is('img', (e) => !/^(data:|[a-z]+:\/\/|\/\/)/.test(src(e)))],
  ['audio with controls', is('audio', (e) => attr(e, 'controls') !== undefined)],
  [
    'video with controls and poster',
    is('video', (e) => attr(e, 'controls') !== undefined && attr(e, 'poster') !== undefined),
  ],
  ['video without controls', is('video', (e) => attr(e, 'controls') === undefined)],
  ['video from a <source>', is('source', (e) => parentTag(e) === 'video')],
  ['iframe with sandbox=""', is('iframe', (e) => attr(e, 'sandbox') === '')],
  ['iframe that may run scripts', is('iframe', (e) => attr(e, 'sandbox') === undefined)],
  ['a web link', is('a', (e) => href(e).startsWith('https://example.org/'))],
  ['a mailto: link', is('a', (e) => href(e).startsWith('mailto:'))],
  ['a script link', is('a', (e) => href(e).startsWith('javascript:'))],
];

test.each(FEATURES)('some story has %s', (_name, matches) => {
  expect(elements.some(matches)).toBe(true);
});

test('one body is long enough to be parsed off the main thread, the rest are short', () => {
  expect(contents.filter((content) => content.length > 10_000)).toHaveLength(1);
});
