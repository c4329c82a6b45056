import { expect, test } from 'vitest';
import { recordingUrlOpener } from '../testing/recording_url_opener.ts';
import type { UrlOpener } from '../platform/url_opener/index.ts';
import { followLink } from './follow_link.ts';

test.each([
  ['#found', [], [], ['found']],
  ['#caf%C3%A9', [], [], ['café']],
  ['#missing', [], ['can #missing'], []],
  [
    'https://a.example/x',
    ['https://a.example/x'],
    ['can https://a.example/x', 'browser https://a.example/x'],
    [],
  ],
  [
    'http://a.example/x',
    ['http://example.com'],
    ['can http://a.example/x', 'can http://example.com', 'browser http://a.example/x'],
    [],
  ],
  ['https://a.example/x', [], ['can https://a.example/x', 'can https://example.com'], []],
  [
    'mailto:kid@example.com',
    ['mailto:kid@example.com'],
    ['can mailto:kid@example.com', 'external mailto:kid@example.com'],
    [],
  ],
  ['tel:123', [], ['can tel:123'], []],
  ['chapter2.html', [], ['can chapter2.html'], []],
])('%j (openable %j) → %j, scrolled to %j', async (address, openable, expectedCalls, expectedScrolls) => {
  const { opener, calls } = recordingUrlOpener(openable);
  const scrolled: string[] = [];
  const revealFragment = (name: string) => {
    if (name !== 'found' && name !== 'café') return false;
    scrolled.push(name);
    return true;
  };
  await followLink(address, { opener, revealFragment });
  expect(calls).toEqual(expectedCalls);
  expect(scrolled).toEqual(expectedScrolls);
});

test.each([
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'vbscript:x',
  'data:text/html,<script>alert(1)</script>',
  '\u3000data:text/html,<script>alert(1)</script>',
  '\uFEFFjavascript:alert(1)',
  '\u00A0j\tavascript:alert(1)',
  '\u2028vbscript:x',
  // Read on the app's page, the app itself.
  'http:.',
  'http:/index.html',
])('%j never reaches the opener', async (address) => {
  const { opener, calls } = recordingUrlOpener([address]);
  await followLink(address, { opener, revealFragment: () => false });
  expect(calls).toEqual([]);
});

test('an opener that fails leaves the tap without effect', async () => {
  const failing: UrlOpener = {
    canOpenUrl: () => Promise.reject(new Error('no launcher')),
    openInAppBrowser: () => Promise.reject(new Error('unexpected')),
    openExternal: () => Promise.reject(new Error('unexpected')),
  };
  await expect(
    followLink('https://a.example/', { opener: failing, revealFragment: () => false }),
  ).resolves.toBeUndefined();
});
