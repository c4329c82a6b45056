import { describe, expect, test } from 'vitest';
import { isSvgPath, isWebAddress, resolveStoryAddress } from './address.ts';

describe('resolveStoryAddress', () => {
  test.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['HTTP://Example.com/a', 'HTTP://Example.com/a'],
    ['mailto:kid@example.com', 'mailto:kid@example.com'],
    ['asset:pictures/moon.png', 'asset:pictures/moon.png'],
    ['//cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['  https://example.com/  ', 'https://example.com/'],
    ['images/moon.png', null],
    ['/images/moon.png', null],
    ['#chapter-2', null],
    ['?q=1', null],
    ['\\\\evil.example/x', null],
    ['1http://x', null],
  ])('%j gives %j', (raw, expected) => {
    expect(resolveStoryAddress(raw)).toBe(expected);
  });

  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' \u0001\u0010javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'jav\r\nascript:alert(1)',
    '\tjavascript:alert(1)',
    'vbscript:msgbox(1)',
    'VBScript:msgbox(1)',
    'livescript:x',
  ])('script address %j gives null', (raw) => {
    expect(resolveStoryAddress(raw)).toBeNull();
  });
});

test.each([
  ['https://example.com', true],
  ['HTTP://example.com', true],
  ['mailto:a@example.com', false],
  ['#top', false],
])('isWebAddress(%j) is %j', (address, expected) => {
  expect(isWebAddress(address)).toBe(expected);
});

test.each([
  ['https://a.test/moon.svg', true],
  ['https://a.test/moon.SvG#frag', true],
  ['https://a.test/moon.svg?size=2', true],
  ['https://a.test/moon.png?as=.svg', false],
  ['https://a.test/moon.svgz', false],
  ['not a url', false],
])('isSvgPath(%s) is %s', (url, svg) => {
  expect(isSvgPath(url)).toBe(svg);
});
