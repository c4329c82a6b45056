import { expect, test } from 'vitest';
import { followLink } from './follow_link.ts';
import { CapacitorUrlOpener } from '../platform/url_opener/capacitor_url_opener.ts';
import { parseStory, type StoryLink } from '../story_rules/index.ts';

/** The plugins of a phone that handles the `handled` addresses (or whole schemes: "mailto:"), recording each call. */
function phone(handled: readonly string[]) {
  const calls: string[] = [];
  const handles = (url: string) =>
    handled.some((entry) => url === entry || (entry.endsWith(':') && url.startsWith(entry)));
  const opener = new CapacitorUrlOpener({
    browser: {
      async open({ url }) {
        calls.push(`Browser.open ${url}`);
      },
    },
    launcher: {
      async canOpenUrl({ url }) {
        calls.push(`canOpenUrl ${url}`);
        return { value: handles(url) };
      },
      async openUrl({ url }) {
        calls.push(`openUrl ${url}`);
        return { completed: handles(url) };
      },
    },
  });
  return { opener, calls };
}

const tap = (address: string, opener: CapacitorUrlOpener) =>
  followLink(address, { opener, revealFragment: () => false });

test.each<[string, string[], string[]]>([
  [
    'https://example.com/moon',
    ['https://example.com/moon'],
    ['canOpenUrl https://example.com/moon', 'Browser.open https://example.com/moon'],
  ],
  [
    // No app claims the page itself, but an installed browser opens any web page.
    'http://example.com/moon',
    ['http://example.com'],
    [
      'canOpenUrl http://example.com/moon',
      'canOpenUrl http://example.com',
      'Browser.open http://example.com/moon',
    ],
  ],
  [
    'mailto:kid@example.com',
    ['mailto:'],
    ['canOpenUrl mailto:kid@example.com', 'openUrl mailto:kid@example.com'],
  ],
  ['geo:0,0?q=moon', ['mailto:'], ['canOpenUrl geo:0,0?q=moon']],
  // Bare words and relative paths are neither asked about nor launched as package names or intent actions.
  ['com.android.settings', ['com.android.settings'], []],
  ['android.settings.SETTINGS', ['android.settings.SETTINGS'], []],
  ['#nowhere', ['#nowhere'], []],
])('a tap on %s', async (address, handled, calls) => {
  const device = phone(handled);
  await tap(address, device.opener);
  expect(device.calls).toEqual(calls);
});

// Unicode spaces before or inside a scheme, which the scheme check must see through as the launcher would.
test.each([
  '&#x3000;data:text/html,<script>alert(1)</script>',
  '&#xFEFF;javascript:alert(1)',
  '&#xA0;j&#x09;avascript:alert(1)',
  '&#x2028;vbscript:x',
  '&#x3000;d&#xFEFF;ata:text/html,x',
])('a link to %j in a story never reaches the launcher', async (href) => {
  const link = (parseStory(`<a href="${href}">tap</a>`, 'https://localhost/') as StoryLink[])[0]!;
  const device = phone(['data:', 'javascript:', 'vbscript:']);
  if (link.address !== null) await tap(link.address, device.opener);
  expect(device.calls).toEqual([]);
});

test('a bare word handed to openExternal directly is refused without asking the system', async () => {
  const device = phone(['com.android.settings']);
  expect(await device.opener.openExternal('com.android.settings')).toBe(false);
  expect(device.calls).toEqual([]);
});
