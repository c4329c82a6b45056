import { expect, test } from 'vitest';
import { parseInlineStyle } from './inline_style.ts';

test.each([
  ['color: red', { color: 'red' }],
  ['COLOR: Red !important', { color: 'Red' }],
  ['background-color:#ff0;font-weight:bold', { backgroundColor: '#ff0', fontWeight: 'bold' }],
  ['font-family: "Comic Sans MS", serif', { fontFamily: '"Comic Sans MS", serif' }],
  ['margin-inline-start: 2em; padding-block-end: 3px', { marginInlineStart: '2em', paddingBlockEnd: '3px' }],
  ['border-left: 2px solid rgb(0, 0, 255)', { borderLeft: '2px solid rgb(0, 0, 255)' }],
  ['background: linear-gradient(red, blue)', { background: 'linear-gradient(red, blue)' }],
  ['width: calc(100% - 10px); max-height: 40px', { width: 'calc(100% - 10px)', maxHeight: '40px' }],
  [
    'text-decoration-line: underline; text-decoration-thickness: 2px',
    {
      textDecorationLine: 'underline',
      textDecorationThickness: '2px',
    },
  ],
  ['display: block', { display: 'block' }],
  ['display: INLINE-BLOCK', { display: 'inline-block' }],
  ['display: flex', { display: 'inline' }],
  ['display: list-item', { display: 'inline' }],
  ['direction: rtl', { direction: 'rtl' }],
  ['direction: sideways', {}],
  [
    'max-lines: 2; text-overflow: ellipsis',
    {
      textOverflow: 'ellipsis',
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: '2',
      overflow: 'hidden',
    },
  ],
  [
    '-webkit-line-clamp: 3; display: block',
    {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: '3',
      overflow: 'hidden',
    },
  ],
  ['max-lines: 0', {}],
  [
    'white-space: nowrap; text-overflow: ellipsis',
    { whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' },
  ],
  ['overflow: visible; text-overflow: clip', { textOverflow: 'clip', overflow: 'hidden' }],
  ['font-family: "\\5B8B\\4F53", serif', { fontFamily: '"\\5B8B\\4F53", serif' }],
  ['font-family: javascript, serif', { fontFamily: 'javascript, serif' }],
  ['color: red /* a note; with a semicolon */; font-style: italic', { color: 'red', fontStyle: 'italic' }],
  ['font-family: "a;b"; color: blue', { color: 'blue' }],
  ['position: fixed; top: 0; z-index: 9999; color: red', { color: 'red' }],
  ['cursor: pointer; list-style: url(x.png); content: "x"', {}],
  ['', {}],
  ['color', {}],
  [': red', {}],
])('%j', (text, expected) => {
  expect(parseInlineStyle(text)).toEqual(expected);
});

// As in a browser's cascade: a value the browser refuses leaves the declaration before it in force, an
// important one beats any that is not, and what wins applies in the order the browser applies it (a shorthand
// after the sides it covers).
test.each<[string, [string, string][]]>([
  ['color:red; color:qqq', [['color', 'red']]],
  ['font-size:2em; font-size:12xx', [['fontSize', '2em']]],
  ['color:green !important; color:blue', [['color', 'green']]],
  ['color:green !important; color:blue !IMPORTANT', [['color', 'blue']]],
  ['color:green ! important; color:qqq !important', [['color', 'green']]],
  ['width:100px; width:-5px; width:calc(50% + 1px)', [['width', 'calc(50% + 1px)']]],
  ['border:3px solid red; border:3px solidd red', [['border', '3px solid red']]],
  [
    'margin:0; margin-left:30px',
    [
      ['margin', '0'],
      ['marginLeft', '30px'],
    ],
  ],
  [
    'margin-left:30px; margin:0',
    [
      ['marginLeft', '30px'],
      ['margin', '0'],
    ],
  ],
  [
    'margin:0 !important; margin-left:30px',
    [
      ['marginLeft', '30px'],
      ['margin', '0'],
    ],
  ],
  [
    'margin-left:30px !important; margin:0',
    [
      ['margin', '0'],
      ['marginLeft', '30px'],
    ],
  ],
  [
    'margin:1px; margin-left:5px; margin:2px',
    [
      ['marginLeft', '5px'],
      ['margin', '2px'],
    ],
  ],
  [
    'margin:1px; margin-left:5px; margin:2qq',
    [
      ['margin', '1px'],
      ['marginLeft', '5px'],
    ],
  ],
  ['display:block; display:blocky', [['display', 'block']]],
  [
    'max-lines:2 !important; -webkit-line-clamp:3',
    [
      ['display', '-webkit-box'],
      ['WebkitBoxOrient', 'vertical'],
      ['WebkitLineClamp', '2'],
      ['overflow', 'hidden'],
    ],
  ],
  ['color:red; color:inherit', [['color', 'inherit']]],
  ['color:red; color:!important', [['color', 'red']]],
])('%j', (text, expected) => {
  expect(Object.entries(parseInlineStyle(text))).toEqual(expected);
});

test.each([
  'background: url(https://tracker.example/x.png)',
  'background: URL( "https://tracker.example/x.png" )',
  'background-color: red; background: url(//tracker.example/x)',
  'background: image-set("a.png" 1x)',
  'background: -webkit-image-set("a.png" 1x)',
  'width: expression(alert(1))',
  'color: \\75 rl(x)',
  'background: u\\rl(x)',
  'background: \\75\\72\\6c(x)',
  'background: \\75 \\72 \\6c (x)',
  'background: \\u\\r\\l(x)',
  'background: \\69mage-set("a.png" 1x)',
  'width: \\65xpression(alert(1))',
  'color: red; @import "x.css"',
  'background: cross-fade(url(a.png), red)',
  'background: element(#app)',
  'background: paint(worklet)',
  'color: var(--app-secret)',
  'width: attr(data-x)',
  'font-family: javascript:alert(1)',
  'color: red</style><script>',
  'background: red} body{background:url(x)',
])('loads nothing: %j', (text) => {
  const style = parseInlineStyle(text);
  expect(JSON.stringify(style)).not.toMatch(
    /url|image-set|expression|import|var\(|attr\(|\\|script|element|paint/i,
  );
});
