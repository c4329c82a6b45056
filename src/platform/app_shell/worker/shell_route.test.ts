import { describe, expect, test } from 'vitest';
import { shellAddress, shellRoute, type RoutedRequest } from './shell_route.ts';

const APP = 'https://app.example';

const request = (url: string, more: Partial<RoutedRequest> = {}): RoutedRequest => ({
  method: 'GET',
  url,
  mode: 'cors',
  destination: 'script',
  ...more,
});

describe('the route of a request', () => {
  test.each([
    ['a file of the app', request(`${APP}/assets/index-abc.js`), 'app-file'],
    ['a file of the app with a query', request(`${APP}/icons/icon-192.png?v=2`), 'app-file'],
    ['a page of the app', request(`${APP}/`, { mode: 'navigate', destination: 'document' }), 'app-page'],
    [
      'a deep page of the app',
      request(`${APP}/story?x`, { mode: 'navigate', destination: 'document' }),
      'app-page',
    ],
    [
      'a frame that moves to the app',
      request(`${APP}/`, { mode: 'navigate', destination: 'iframe' }),
      'network',
    ],
    [
      'an old-style frame of the app',
      request(`${APP}/`, { mode: 'navigate', destination: 'frame' }),
      'network',
    ],
    ['a content API answer', request('https://stories.example/v1/stories', { destination: '' }), 'network'],
    [
      'a font from the web-font service',
      request('https://fonts.example/s/a/ab.ttf', { destination: 'font' }),
      'network',
    ],
    [
      'a page of another host',
      request('https://other.example/', { mode: 'navigate', destination: 'document' }),
      'network',
    ],
    ['a POST to the app', request(`${APP}/`, { method: 'POST' }), 'network'],
    ['a HEAD of a file of the app', request(`${APP}/index.html`, { method: 'HEAD' }), 'network'],
    ['the same host on another port', request('https://app.example:8443/assets/index-abc.js'), 'network'],
  ])('%s', (_case, asked, route) => {
    expect(shellRoute(asked, APP)).toBe(route);
  });
});

test.each([
  [`${APP}/assets/index-abc.js?import#x`, `${APP}/assets/index-abc.js`],
  [`${APP}/`, `${APP}/index.html`],
  [`${APP}/?utm_source=home`, `${APP}/index.html`],
  [`${APP}/manifest.webmanifest`, `${APP}/manifest.webmanifest`],
])('the shell keeps %s as %s', (url, address) => {
  expect(shellAddress(url)).toBe(address);
});
