import { describe, expect, test } from 'vitest';
import { pictureSource } from './picture_address.ts';

const APP = 'https://localhost/app/index.html';

describe('pictureSource', () => {
  test.each([
    ['https://pics.test/a.png', { kind: 'download', url: 'https://pics.test/a.png', vector: false }],
    ['HTTP://pics.test/a.SVG?x=1', { kind: 'download', url: 'http://pics.test/a.SVG?x=1', vector: true }],
    // Read on the app's page, this would fetch from the app's own origin; elsewhere from a host named "x".
    ['https:/x', { kind: 'unavailable' }],
    ['data:image/png;base64,iVBORw0K', { kind: 'direct', url: 'data:image/png;base64,iVBORw0K' }],
    [
      'asset:assets/splash_image.png',
      { kind: 'direct', url: 'https://localhost/app/assets/splash_image.png' },
    ],
    ['asset:///assets/moon.svg', { kind: 'direct', url: 'https://localhost/app/assets/moon.svg' }],
    [
      'asset:/assets/moon%20light.png',
      { kind: 'direct', url: 'https://localhost/app/assets/moon%20light.png' },
    ],
    ['file:///sdcard/a.png', { kind: 'unavailable' }],
    ['ftp://pics.test/a.png', { kind: 'unavailable' }],
    ['data:text/html,<b>x</b>', { kind: 'unavailable' }],
  ])('%s', (src, source) => {
    expect(pictureSource(src, APP)).toEqual(source);
  });

  // An asset address names a file among the app's own assets, or nothing: never another host or scheme.
  test.each([
    'asset:http://127.0.0.1:9/x.png',
    'asset:https:x.png',
    'asset:javascript:alert(1)',
    'asset://127.0.0.1:9/x.png',
    'asset:\\\\127.0.0.1:9\\x.png',
    'asset:/\\/127.0.0.1:9/x.png',
    'asset:assets\\x.png',
    'asset:assets%5Cx.png',
    'asset:../secret.png',
    'asset:assets/../../x.png',
    'asset:assets/%2e%2e/%2E%2E/x.png',
    'asset:./x.png',
    'asset:assets//x.png',
    'asset:assets/',
    'asset:',
    'asset:assets/x.png?v=1',
    'asset:assets/x.png#top',
    'asset:assets/%00x.png',
    'asset:assets/%zz.png',
  ])('%s gives no address', (src) => {
    expect(pictureSource(src, APP)).toEqual({ kind: 'unavailable' });
  });

  test.each([
    ['data:image/svg+xml,<svg fill="#f00">\n</svg>', '<svg fill="#f00">\n</svg>'],
    ['data:image/svg+xml;charset=utf-8,%3Csvg%3E%C3%A9 100%%3C/svg%3E', '<svg>é 100%</svg>'],
    ['data:image/svg+xml;utf8,<text>🌙 é</text>', '<text>🌙 é</text>'],
  ])('plain data contents keep every byte: %j', (src, text) => {
    const url = (pictureSource(src, APP) as { url: string }).url;
    const [header, base64 = ''] = url.split(',');
    expect(header).toBe(src.slice(0, src.indexOf(',')) + ';base64');
    expect(new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)))).toBe(text);
  });
});
