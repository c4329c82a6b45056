import { expect, test } from 'vitest';
import type { UrlOpener } from '../url_opener/index.ts';
import { followLink } from './follow_link.ts';

// An opener that records every call and says yes only to the addresses it is given.
function recordingOpener(openable: string[], failing = false) {
  const calls: string[] = [];
  const opener: UrlOpener = {
    async canOpenUrl(url) {
      calls.push(`can ${url}`);
      if (failing) throw new Error('no launcher');
      return openable.includes(url);
    },
    async openInAppBrowser(url) {
      calls.push(`browser ${url}`);
    },
    async openExternal(url) {
      calls.push(`external ${url}`);
      return false;
    },
  };
  return { opener, calls };
}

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
  const { opener, calls } = recordingOpener(openable);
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

test.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'vbscript:x'])(
  '%j never reaches the opener',
  async (address) => {
    const { opener, calls } = recordingOpener([address]);
    await followLink(address, { opener, revealFragment: () => false });
    expect(calls).toEqual([]);
  },
);

test('an opener that fails leaves the tap without effect', async () => {
  const { opener, calls } = recordingOpener([], true);
  await expect(
    followLink('https://a.example/', { opener, revealFragment: () => false }),
  ).resolves.toBeUndefined();
  expect(calls).toEqual(['can https://a.example/']);
});
