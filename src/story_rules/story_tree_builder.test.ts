/*
 * Checks how story HTML becomes the safe tree, by feeding small bodies to the parser and comparing
 * the result with one line of expected text. Two helpers flatten a tree into that text: one prints
 * a node and its children recursively, the other prints the node's props. The tables pair an input
 * body with its expected line, grouped by the kind of markup they exercise. The remaining tests
 * walk a very deep tree by hand and call the two size readers directly.
 */
import { describe, expect, test } from 'vitest';
import type { StoryNode, StoryProps } from './story_tree.ts';
import { attributeLength, MAX_STORY_DEPTH, parseStory, positiveNumber } from './story_tree_builder.ts';

// A compact, HTML-like reading of a safe tree, so expectations stay one line each.
function attributes(props: StoryProps): string {
  // The style is taken out so that it prints last whatever its place in the props, which is why
  // `start=3` and `colSpan=2` stand before `style` in the expectations though the builder adds
  // them after it.
  const { style, ...rest } = props;
  // The other props keep the order in which the builder set them, so swapping `dir` and `anchor`
  // there would change the expected lines. An absent style prints nothing, but an empty style
  // record would print `style=""`, so these tests also hold the builder to leaving out a style
  // with no declarations.
  return [
    ...Object.entries(rest).map(([k, v]) => ` ${k}=${JSON.stringify(v)}`),
    style
      ? ` style="${Object.entries(style)
          .map(([k, v]) => `${k}:${v}`)
          .join(';')}"`
      : '',
  ].join('');
}

/**
 * Recurses through the children of elements and links, so it suits only the small trees of the
 * tables; the deep nesting test walks its tree with a loop instead.
 */
function show(nodes: readonly StoryNode[]): string {
  // Nodes are joined with nothing between them, so two neighbouring text nodes print the same as
  // one merged node; these expectations can't tell them apart.
  return nodes
    .map((node) => {
      switch (node.kind) {
        case 'text':
          // Text goes out unescaped: a `<` in a story's text would look like a tag in the expected
          // line.
          return node.text;
        case 'element':
        case 'link': {
          // The address goes through JSON so that a refused one prints as a bare `null`, while an
          // empty `href` prints as `""`. The two cases differ: both stay links, but only the first
          // has lost its address.
          const head = node.kind === 'link' ? `link address=${JSON.stringify(node.address)}` : node.tag;
          const name = node.kind === 'link' ? 'link' : node.tag;
          // Each element gets a closing tag, even one that can't have content, hence `<br></br>`
          // in the expectations.
          return `<${head}${attributes(node.props)}>${show(node.children)}</${name}>`;
        }
        case 'svg':
          // Markup is printed as it stands rather than through JSON, which would put a backslash
          // before each of its quotes.
          return `[svg${attributes(node.props)} ${node.markup}]`;
        default: {
          const { kind, props, ...rest } = node;
          // JSON leaves out keys that are undefined but keeps those that are null. An image
          // without alt text therefore shows no `alt`, whereas a frame without a sandbox shows
          // `"sandbox":null`. The keys follow the order of the builder's object literals.
          return `[${kind}${attributes(props)} ${JSON.stringify(rest)}]`;
        }
      }
    })
    .join('');
}

/**
 * No page is passed, so addresses are read as on `NO_PAGE`: a relative picture address can't be
 * resolved and falls back to text, while a relative link address is kept as written.
 */
const shown = (html: string) => show(parseStory(html));

describe('elements', () => {
  // An unknown tag turns into a `span` and keeps its words, while a dropped tag loses its content
  // too. The form row shows both: `form` becomes a `span` around `f`, and its input, button and
  // select vanish. In the MathML row `mi` is unwrapped to its text, but `style` must be dropped by
  // name there as well, or its `s` would show as story text.
  test.each([
    ['<p>Once</p>', '<p>Once</p>'],
    ['<h2>Moon</h2><blockquote>q</blockquote>', '<h2>Moon</h2><blockquote>q</blockquote>'],
    ['<b>a</b><tt>b</tt><center>c</center><big>d</big>', '<b>a</b><tt>b</tt><center>c</center><big>d</big>'],
    ['<main>m</main><nav>n</nav><header>h</header>', '<div>m</div><div>n</div><div>h</div>'],
    ['<blink>x</blink><custom-tag>y</custom-tag>', '<span>x</span><span>y</span>'],
    ['a<br>b<hr>', 'a<br></br>b<hr></hr>'],
    ['<ruby>月<rp>(</rp><rt>つき</rt><rp>)</rp></ruby>', '<ruby>月<rp>(</rp><rt>つき</rt><rp>)</rp></ruby>'],
    ['<q>hi</q>', '<q>hi</q>'],
    [
      '<form action="https://x.example/">f<input value="v"><button>b</button><select><option>o</select></form>',
      '<span>f</span>',
    ],
    ['<script>alert(1)</script><style>p{}</style>ok', 'ok'],
    ['<template><p>t</p></template><noscript><p>n</p></noscript>ok', 'ok'],
    ['<object data="x">o</object><embed src="x">ok', 'ok'],
    ['<math><mi>x</mi><style>s</style></math>', 'x'],
    ['<!-- note -->ok', 'ok'],
  ])('%j → %j', (html, expected) => {
    expect(shown(html)).toBe(expected);
  });
});

describe('attributes on any element', () => {
  test.each([
    ['<p align="CENTER">a</p>', '<p style="textAlign:-webkit-center">a</p>'],
    ['<div align="left"><td align="right">a</td></div>', '<div style="textAlign:-webkit-left">a</div>'],
    [
      '<table><tr><td align="right">a</td></tr></table>',
      '<table style="borderSpacing:2px"><tbody><tr><td style="textAlign:-webkit-right;padding:1px">a</td></tr></tbody></table>',
    ],
    ['<p align="middle">a</p>', '<p>a</p>'],
    ['<p align="right" style="text-align: left">a</p>', '<p style="textAlign:left">a</p>'],
    ['<div dir="rtl">a</div>', '<div dir="rtl">a</div>'],
    ['<div dir="sideways">a</div>', '<div>a</div>'],
    ['<div dir="RTL">a</div>', '<div dir="rtl">a</div>'],
    ['<div dir="Auto">a</div>', '<div dir="auto">a</div>'],
    // A keyword is matched whole, and only ASCII letters meet their capitals.
    ['<div dir=" rtl">a</div>', '<div>a</div>'],
    ['<p align="Right ">a</p>', '<p>a</p>'],
    ['<p align="JUSTIFY">a</p>', '<p style="textAlign:justify">a</p>'],
    ['<p style="DISPLAY: BLOCK; Direction: RTL">a</p>', '<p style="display:block;direction:rtl">a</p>'],
    ['<p style="display: inline-bloc\u212a">a</p>', '<p>a</p>'],
    ['<h3 id="ch2">a</h3>', '<h3 anchor="ch2">a</h3>'],
    ['<span onclick="x()" class="app-root" title="t" data-x="1">a</span>', '<span>a</span>'],
    ['<x-unknown style="color: red" id="u">a</x-unknown>', '<span anchor="u" style="color:red">a</span>'],
  ])('%j → %j', (html, expected) => {
    expect(shown(html)).toBe(expected);
  });
});

describe('links', () => {
  // Character references are decoded by the parser before an address is judged, so the spelled-out
  // `javascript:` rows must end as null like the plain one. An `a` without `href` becomes a
  // `span`, and its `name` serves as the anchor unless an `id` is present.
  test.each([
    ['<a href="https://example.com/x">a</a>', '<link address="https://example.com/x">a</link>'],
    ['<a href="//example.com/x">a</a>', '<link address="https://example.com/x">a</link>'],
    ['<a href="#ch2">a</a>', '<link address="#ch2">a</link>'],
    ['<a href="chapter2.html">a</a>', '<link address="chapter2.html">a</link>'],
    ['<a href="mailto:a@example.com">a</a>', '<link address="mailto:a@example.com">a</link>'],
    ['<a href="">a</a>', '<link address="">a</link>'],
    ['<a href="javascript:alert(1)">a</a>', '<link address=null>a</link>'],
    ['<a href="&#106;avascript&colon;alert(1)">a</a>', '<link address=null>a</link>'],
    ['<a href=" JaVa&#x09;Script:alert(1)">a</a>', '<link address=null>a</link>'],
    ['<a name="top">a</a>', '<span anchor="top">a</span>'],
    ['<a name="n" id="i" href="#x">a</a>', '<link address="#x" anchor="i">a</link>'],
  ])('%j → %j', (html, expected) => {
    expect(shown(html)).toBe(expected);
  });
});

describe('media', () => {
  // Two plain positive numbers give a width and a ratio, so 40 by 20 yields `40px` and `40 / 20`.
  // If the style states only a width, the height attribute stays in force: 200 by 100 with `width:
  // 100px` gives a height of `100px`. A lone or relative size counts only for drawings, such as
  // the `.SVG` address. Empty alt text falls through to the title. Audio, video and frames show
  // their fallback content only when no source address resolves.
  test.each([
    [
      '<img src="https://x.example/a.png" width="40" height="20" alt="A" title="T">',
      '[image style="width:40px;aspectRatio:40 / 20" {"src":"https://x.example/a.png","alt":"A","title":"T"}]',
    ],
    ['<img src="//x.example/a.png" width="40px" height="-3">', '[image {"src":"https://x.example/a.png"}]'],
    ['<img src="pics/a.png" alt="A moon" title="T">', 'A moon'],
    ['<img src="pics/a.png" title="T">', 'T'],
    ['<img src="javascript:alert(1)" onerror="alert(2)">', ''],
    ['<img alt="" title="T">', 'T'],
    ['<img src="pics/a.png" alt="" title="T">', 'T'],
    [
      '<img id="pic" dir="rtl" src="data:image/png;base64,AA">',
      '[image dir="rtl" anchor="pic" {"src":"data:image/png;base64,AA"}]',
    ],
    [
      '<img src="https://x.example/a.png" width="200" height="100" style="width: 100px">',
      '[image style="width:100px;aspectRatio:200 / 100;height:100px" {"src":"https://x.example/a.png"}]',
    ],
    [
      '<img src="https://x.example/a.png" width="200" height="100" style="height: 10px">',
      '[image style="width:200px;aspectRatio:200 / 100;height:10px" {"src":"https://x.example/a.png"}]',
    ],
    ['<img src="https://x.example/a.png" width="50%">', '[image {"src":"https://x.example/a.png"}]'],
    [
      '<img src="https://x.example/a.SVG?v=2" width="50%" height="3em">',
      '[image style="width:50%;height:3em" {"src":"https://x.example/a.SVG?v=2"}]',
    ],
    [
      '<img src="data:image/svg+xml,%3Csvg%3E" width="120">',
      `[image style="width:120px" {"src":"data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg" color="#000000" font-size="14px"></svg>')}"}]`,
    ],
    [
      '<audio src="https://x.example/a.mp3" id="track" align="center" style="border: 1px solid red">x</audio>',
      '[audio anchor="track" style="textAlign:-webkit-center;border:1px solid red" {"src":"https://x.example/a.mp3","autoplay":false,"loop":false,"muted":false,"preload":null}]',
    ],
    [
      '<video src="https://x.example/a.webm" dir="rtl" style="width: 200px"></video>',
      '[video dir="rtl" style="width:200px" {"sources":["https://x.example/a.webm"],"controls":false,"autoplay":false,"loop":false,"poster":null}]',
    ],
    [
      '<iframe src="https://x.example/" id="chart" style="width: 200px; position: fixed"></iframe>',
      '[frame anchor="chart" style="width:200px" {"src":"https://x.example/","sandbox":null}]',
    ],
    [
      '<audio src="https://x.example/a.mp3" autoplay loop preload="auto">x</audio>',
      '[audio {"src":"https://x.example/a.mp3","autoplay":true,"loop":true,"muted":false,"preload":"auto"}]',
    ],
    [
      '<audio src="https://x.example/a.mp3" preload="NONE">x</audio>',
      '[audio {"src":"https://x.example/a.mp3","autoplay":false,"loop":false,"muted":false,"preload":"none"}]',
    ],
    ['<audio src="a.mp3">no <b>audio</b><source src="https://x.example/a.mp3"></audio>', 'no <b>audio</b>'],
    [
      '<video src="v.mp4" controls poster="javascript:x"><source src="//x.example/a.webm"><source src="b.webm"></video>',
      '[video {"sources":["https://x.example/a.webm"],"controls":true,"autoplay":false,"loop":false,"poster":null}]',
    ],
    [
      '<video width="640" height="360" poster="//x.example/p.png"><source src="https://x.example/a.webm"></video>',
      '[video {"sources":["https://x.example/a.webm"],"width":640,"height":360,"controls":false,"autoplay":false,"loop":false,"poster":"https://x.example/p.png"}]',
    ],
    ['<video>No video</video>', 'No video'],
    [
      '<iframe src="https://x.example/" sandbox="allow-forms" srcdoc="<script>x</script>"></iframe>',
      '[frame {"src":"https://x.example/","sandbox":"allow-forms"}]',
    ],
    [
      '<iframe src="https://x.example/" width="300" height="400" title="Star chart"></iframe>',
      '[frame {"src":"https://x.example/","width":300,"height":400,"sandbox":null,"title":"Star chart"}]',
    ],
    ['<iframe srcdoc="<script>x</script>">fallback</iframe>', 'fallback'],
  ])('%j → %j', (html, expected) => {
    // The comparison is of whole strings, so an extra prop, a missing one or a changed key order
    // fails the row.
    expect(shown(html)).toBe(expected);
  });
});

describe('presentation from attributes', () => {
  // List types are case-sensitive, so `a` and `I` pick different styles and `q` picks none. Font
  // size 7 maps to a factor of 2, while 9 has no entry and sets no size. A `details` without a
  // `summary` gets one made for it; with two, only the first heads it and the second becomes a
  // `span`. Table border and padding are passed down to the cells, with 2px spacing and 1px
  // padding where the attributes are absent, and whitespace between rows and cells is left out.
  test.each([
    ['<ol type="a"><li>x</li></ol>', '<ol style="listStyleType:lower-alpha"><li>x</li></ol>'],
    [
      '<ol type="I" start="3"><li>x</li></ol>',
      '<ol start=3 style="listStyleType:upper-roman"><li>x</li></ol>',
    ],
    ['<ol type="q"><li>x</li></ol>', '<ol><li>x</li></ol>'],
    [
      '<font size="7" color="red" face="Georgia">x</font>',
      '<font style="color:red;fontFamily:Georgia;fontSize:calc(var(--story-base-font-size) * 2)">x</font>',
    ],
    // A colour attribute is read by the legacy rules: any text is some colour, and none of it loads anything.
    ['<font size="9" color="url(x)">x</font>', '<font style="color:#000000">x</font>'],
    ['<font color="ff0000">x</font>', '<font style="color:#ff0000">x</font>'],
    [
      '<font color="transparent" style="font-style:italic">x</font>',
      '<font style="fontStyle:italic">x</font>',
    ],
    ['<details><p>x</p></details>', '<details open=false><summary>Details</summary><p>x</p></details>'],
    [
      '<details open>a<summary>One</summary><summary>Two</summary></details>',
      '<details open=true>a<summary>One</summary><span>Two</span></details>',
    ],
    [
      '<table border="2" cellspacing="0" cellpadding="5">\n <tr>\n  <th>h</th> <td colspan="2">d</td></tr></table>',
      '<table style="borderSpacing:0px;border:2px solid #000000"><tbody><tr><th style="padding:5px;border:2px solid #000000">h</th><td colSpan=2 style="padding:5px;border:2px solid #000000">d</td></tr></tbody></table>',
    ],
    [
      '<table><tr><td>d</td></tr></table>',
      '<table style="borderSpacing:2px"><tbody><tr><td style="padding:1px">d</td></tr></tbody></table>',
    ],
  ])('%j → %j', (html, expected) => {
    expect(shown(html)).toBe(expected);
  });
});

describe('inline svg', () => {
  // A drawing's inline style is divided: `border` and `margin` go to the node around it, `fill`
  // stays in the markup, and `color` appears in both. Sizes follow the picture rules on the node,
  // yet the markup keeps its own `width` and `height`, even `auto` and `-4`, which give the node
  // no size. References inside the drawing such as `#a` and `url(#g)` survive, those to other
  // addresses don't, and text is escaped again when written out.
  test.each([
    [
      '<svg viewBox="0 0 10 10" width="50%" height="2em" id="d" dir="rtl" style="border: 1px solid red; fill: blue"></svg>',
      '[svg dir="rtl" anchor="d" style="width:50%;height:2em;border:1px solid red" <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" width="50%" height="2em" id="d" dir="rtl" style="fill: blue"></svg>]',
    ],
    [
      '<svg width="200" height="100" style="width: 150px; color: red; margin: 4px"></svg>',
      '[svg style="width:150px;aspectRatio:200 / 100;height:100px;color:red;margin:4px" <svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" style="color: red"></svg>]',
    ],
    [
      '<svg><g transform="translate(112 50) scale(0.34) rotate(-12) skewX(2)"><rect transform="url(https://x.example/)"/></g></svg>',
      '[svg <svg xmlns="http://www.w3.org/2000/svg"><g transform="translate(112 50) scale(0.34) rotate(-12) skewX(2)"><rect></rect></g></svg>]',
    ],
    [
      '<svg width="auto" height="-4"></svg>',
      '[svg <svg xmlns="http://www.w3.org/2000/svg" width="auto" height="-4"></svg>]',
    ],
    [
      '<svg viewBox="0 0 10 10" onload="alert(1)"><circle r="4" fill="url(#g)"/></svg>',
      '[svg <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle r="4" fill="url(#g)"></circle></svg>]',
    ],
    [
      '<svg><script>alert(1)</script><style>@import "x"</style><foreignObject><p>x</p></foreignObject><image href="https://x.example/a.png"/></svg>',
      '[svg <svg xmlns="http://www.w3.org/2000/svg"></svg>]',
    ],
    [
      '<svg><a href="javascript:alert(1)"><rect width="1"/></a></svg>',
      '[svg <svg xmlns="http://www.w3.org/2000/svg"><rect width="1"></rect></svg>]',
    ],
    [
      '<svg><use xlink:href="#a"/><use href="https://x.example/s.svg#a"/></svg>',
      '[svg <svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><use xlink:href="#a"></use><use></use></svg>]',
    ],
    [
      '<svg><rect style="fill: red; background: url(https://x.example/)" filter="url(https://x.example/f)"/></svg>',
      '[svg <svg xmlns="http://www.w3.org/2000/svg"><rect style="fill: red"></rect></svg>]',
    ],
    [
      '<svg><animate attributeName="href" to="javascript:alert(1)"/><set attributeName="fill" to="red"/><text x="1">a &lt; b</text></svg>',
      '[svg <svg xmlns="http://www.w3.org/2000/svg"><text x="1">a &lt; b</text></svg>]',
    ],
  ])('%j → %j', (html, expected) => {
    expect(shown(html)).toBe(expected);
  });
});

// Three characters a level: far deeper, such a body passes its work budget (see work_budget.test.ts).
test.each([
  ['div', 20000],
  ['b', 2000],
  ['span', 20000],
])('%s nested %i deep keeps its text and stays shallow', (tag, levels) => {
  // The tags are left unclosed, so the parser nests each in the one before and the words land in
  // the innermost.
  const nodes = parseStory(`<${tag}>`.repeat(levels) + 'deep words');
  let depth = 0;
  let current: readonly StoryNode[] = nodes;
  let text = '';
  // Follows the last child at each level. A body cut short by its budget would end in the plain
  // closing paragraph, so this path would lead there and the text check would fail.
  for (let last = current.at(-1); last !== undefined; last = current.at(-1)) {
    // Must run before the next line, which leaves the loop on a text node.
    if (last.kind === 'text') text = last.text;
    if (last.kind !== 'element') break;
    depth++;
    current = last.children;
  }
  // The root's own list counts as depth 0 and an element is kept while its parent list is below
  // the limit, so at most 256 elements can lie on this path; deeper tags are unwrapped into the
  // last one kept.
  expect(depth).toBeLessThanOrEqual(MAX_STORY_DEPTH);
  expect(text).toBe('deep words');
});

// Zero is a valid length here, unlike in `positiveNumber`. A bare number gets `px`, a unit is
// lower-cased, and spaces around the value are ignored. The pattern must match the whole value, so
// a sign, `calc()` or a unit outside its list, such as `vw`, gives undefined.
test.each([
  ['40', '40px'],
  [' 2.5 ', '2.5px'],
  ['50%', '50%'],
  ['3EM', '3em'],
  ['0', '0px'],
  ['-4', undefined],
  ['auto', undefined],
  ['100vw', undefined],
  ['calc(100% - 4px)', undefined],
  [null, undefined],
])('attributeLength(%j) is %j', (raw, expected) => {
  expect(attributeLength(raw)).toBe(expected);
});

// The pattern is tested before `Number` converts, which matters for `0x10`: `Number` alone would
// read it as 16. The empty string would likewise become 0. Units are refused even when they are
// pixels, so `100px` is a length for `attributeLength` but not a number here.
test.each([
  ['320', 320],
  [' 2.5 ', 2.5],
  ['0', undefined],
  ['-4', undefined],
  ['100px', undefined],
  ['50%', undefined],
  ['', undefined],
  [null, undefined],
  ['0x10', undefined],
])('positiveNumber(%j) is %j', (raw, expected) => {
  expect(positiveNumber(raw)).toBe(expected);
});
