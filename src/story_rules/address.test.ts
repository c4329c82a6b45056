/*
 * Pins down how the raw text of an address attribute becomes an absolute address, a link target or
 * null. The tables for resolving and linking are mostly run once with no page, which selects the
 * about:blank default, and once per entry of PAGES, since the answer must not vary with the page.
 * The last two tables cover the scheme and file-name predicates.
 */
import { describe, expect, test } from 'vitest';
import { isSvgPath, isWebAddress, resolveStoryAddress, storyLinkAddress } from './address.ts';

// The app's page in development and on the phone; the browser reads a story's addresses against it.
const PAGES = ['http://127.0.0.1:4183/index.html', 'https://localhost/', 'file:///android_asset/index.html'];

describe('resolveStoryAddress', () => {
  test.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['HTTP://Example.com/a', 'http://example.com/a'],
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
    for (const page of [undefined, ...PAGES]) expect(resolveStoryAddress(raw, page)).toBe(expected);
  });

  // Each reads as the page's own host on a page of its scheme and as another host elsewhere: what it would
  // load depends on the page, so it is relative, like a bare path, whatever page it is read on.
  test.each([
    'http:.',
    'http:/index.html',
    'http:index.html',
    'http:%2e',
    'h\ttt\np:/x',
    'HTTP:/x',
    'https:x',
    'http:\\\\',
    'file:x',
    'ws:x',
  ])('%j depends on the page and gives no address', (raw) => {
    for (const page of [undefined, ...PAGES]) expect(resolveStoryAddress(raw, page)).toBeNull();
  });

  // Backslashes count as slashes in http addresses, so the first two name their own host and both
  // probe bases agree.
  test.each([
    ['http:\\\\x.example/a', 'http://x.example/a'],
    ['http:/\\x.example/a', 'http://x.example/a'],
    ['file:///sdcard/a.png', 'file:///sdcard/a.png'],
    ['\u3000https://example.com/', 'https://example.com/'],
  ])('%j reads the same on any page: %j', (raw, expected) => {
    for (const page of [undefined, ...PAGES]) expect(resolveStoryAddress(raw, page)).toBe(expected);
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
    '\u3000javascript:alert(1)',
    '\uFEFFjavascript:alert(1)',
    '\u00A0j\tavascript:alert(1)',
    '\u2028vbscript:x',
    'java\u200Bscript:alert(1)',
    'javascript\u3000:alert(1)',
    'javascript:alert(1)\u3000',
  ])('script address %j gives null', (raw) => {
    expect(resolveStoryAddress(raw)).toBeNull();
    // storyLinkAddress falls back to the normalised href when nothing resolves, so it must reject
    // script addresses before that; a null from resolveStoryAddress alone would hand the script
    // back.
    expect(storyLinkAddress(raw)).toBeNull();
  });
});

describe('storyLinkAddress', () => {
  // Fragments and relative paths come back trimmed instead of as null. A data: address, which
  // resolveStoryAddress accepts, is refused as a link.
  test.each([
    ['https://example.com/moon', 'https://example.com/moon'],
    ['//example.com/moon', 'https://example.com/moon'],
    ['#chapter-2', '#chapter-2'],
    ['  #chapter-2 ', '#chapter-2'],
    ['chapter2.html', 'chapter2.html'],
    ['http:.', 'http:.'],
    ['data:text/html,<script>x()</script>', null],
    ['\u3000data:text/html,<script>x()</script>', null],
    ['\uFEFFDATA:text/html,x', null],
    ['\u2029d\u00A0ata:text/html,x', null],
  ])('a link to %j follows %j', (href, address) => {
    for (const page of [undefined, ...PAGES]) expect(storyLinkAddress(href, page)).toBe(address);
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

// Only the parsed path counts, so `.svg` in a query does not match. Text that cannot be parsed
// without a base gives false, not an exception.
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
