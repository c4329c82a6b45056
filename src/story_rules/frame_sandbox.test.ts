import { describe, expect, test } from 'vitest';
import { frameSandbox, frameScriptsEnabled } from './frame_sandbox.ts';

describe('frameScriptsEnabled', () => {
  test.each([
    [null, true],
    ['', false],
    ['allow-forms', false],
    ['allow-scripts allow-forms', true],
    ['  allow-forms\n\tallow-scripts ', true],
    ['allow-scripts-not', false],
    ['ALLOW-SCRIPTS', true],
    ['allow-forms Allow-Scripts', true],
    // Only ASCII white space parts tokens.
    ['allow-scripts\u00a0allow-forms', false],
    ['allow-scripts\u2003', false],
    ['\fallow-scripts\r', true],
  ])('sandbox %j → scripts %s', (sandbox, scripts) => {
    expect(frameScriptsEnabled(sandbox)).toBe(scripts);
  });
});

describe('frameSandbox', () => {
  const app = 'https://localhost';
  test.each([
    ['https://video.example/embed/1', true, 'allow-scripts allow-same-origin'],
    ['https://video.example/embed/1', false, 'allow-same-origin'],
    ['https://localhost/page.html', true, 'allow-scripts'],
    ['https://localhost:8443/page.html', true, 'allow-scripts allow-same-origin'],
    ['http://localhost/page.html', false, 'allow-same-origin'],
    ['https://localhost/page.html', false, ''],
    ['blob:https://localhost/5d1c', true, 'allow-scripts'],
    ['data:text/html,<p>hi</p>', true, 'allow-scripts'],
    ['javascript:parent.document.body', true, 'allow-scripts'],
    ['about:blank', true, 'allow-scripts'],
    ['https://video.example:not-a-port/', true, 'allow-scripts'],
  ])('%s with scripts %s → %j', (src, scripts, sandbox) => {
    expect(frameSandbox(src, scripts, `${app}/index.html`)).toBe(sandbox);
  });

  // On the app's page the browser reads each of these as the app's own origin: such a page never keeps it,
  // whether the story lets it run scripts or not (sandbox="").
  test.each(['http:.', 'http:/index.html', 'http:index.html', 'http:%2e', 'h\ttt\np:/x', 'HTTP:.'])(
    '%j on the app page never keeps its origin',
    (src) => {
      const page = 'http://127.0.0.1:4183/index.html';
      expect(frameSandbox(src, true, page)).toBe('allow-scripts');
      expect(frameSandbox(src, frameScriptsEnabled(''), page)).toBe('');
    },
  );
});
