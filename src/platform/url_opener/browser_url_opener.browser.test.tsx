import { afterEach, expect, test, vi } from 'vitest';
import { browserUrlOpener } from './browser_url_opener.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

test.each([
  ['https://example.com/', true],
  ['HTTP://example.com/', true],
  ['mailto:kid@example.com', true],
  ['tel:+15551234', true],
  ['sms:+15551234', true],
  ['ftp://example.com/', false],
  ['intent://scan/#Intent;end', false],
  ['#chapter', false],
  ['chapter2.html', false],
  ['', false],
])('canOpenUrl(%j) is %j', async (url, expected) => {
  expect(await browserUrlOpener.canOpenUrl(url)).toBe(expected);
});

test('web and external addresses open detached from the app', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await browserUrlOpener.openInAppBrowser('https://example.com/');
  expect(await browserUrlOpener.openExternal('mailto:kid@example.com')).toBe(true);
  expect(open.mock.calls).toEqual([
    ['https://example.com/', '_blank', 'noopener,noreferrer'],
    ['mailto:kid@example.com', '_blank', 'noopener,noreferrer'],
  ]);
});
