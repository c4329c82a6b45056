/*
 * Renders story bodies that try to run script, fetch something or alter the page, and checks in a
 * browser that none of it takes effect. A HOSTILE entry builds its body from a fixture-server
 * address reserved for that entry's name. The test snapshots the app, renders, clicks through the
 * result and waits, then consults independent records: a global marker, the rendered elements, the
 * opener's calls, the resource timeline and the server's log. The hooks reset shared module state,
 * so cases must run one after another.
 */
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { fixtureOrigin, requests } from '../testing/fixture.ts';
import { recordingUrlOpener } from '../testing/recording_url_opener.ts';
import { render } from '../testing/render.tsx';
import { StoryHtml } from './index.ts';

declare global {
  interface Window {
    __pwned?: unknown;
  }
}

/**
 * Holds no quotes, spaces or angle brackets, so the same text fits a double-quoted attribute, a
 * script element and the unquoted onerror of the noscript case.
 */
const PWN = 'window.__pwned=1';
/**
 * Each write has its own try because a frame of another origin, as a data: page is, gets an
 * exception from the first one, which would otherwise end the script.
 */
const PWN_FROM_FRAME = 'try{parent.__pwned=1}catch(e){}try{top.__pwned=1}catch(e){}';

// Each body gets its own address space on the fixture server; nothing may ever be asked of it.
const HOSTILE: [string, (u: string) => string][] = [
  ['script', () => `<script>${PWN}</script><p>text</p>`],
  ['script-src', (u) => `<script src="${u}/s.js"></script>`],
  [
    'handlers',
    () => `<p onclick="${PWN}" onmouseover="${PWN}">tap</p><div onfocus="${PWN}" tabindex="0">f</div>`,
  ],
  ['img-onerror', () => `<img src="data:image/png;base64,broken" onerror="${PWN}" alt="a">`],
  ['body-onload', () => `<body onload="${PWN}"><p>x</p></body>`],
  ['details-ontoggle', () => `<details open ontoggle="${PWN}"><summary>s</summary>x</details>`],
  ['href-javascript', () => `<a href="javascript:${PWN}">a</a>`],
  ['href-entities', () => `<a href="&#106;&#97;vascript&colon;${PWN}">a</a>`],
  ['href-mixed-case', () => `<a href="JaVaScRiPt:${PWN}">a</a>`],
  ['href-tab', () => `<a href="java&#x09;script:${PWN}">a</a><a href="java\nscr\tipt:${PWN}">b</a>`],
  ['href-controls', () => `<a href="&#x01;&#x20; javascript:${PWN}">a</a>`],
  ['href-vbscript', () => `<a href="vbscript:msgbox(1)">a</a>`],
  ['img-src-javascript', () => `<img src="javascript:${PWN}" alt="a">`],
  [
    'media-javascript',
    () =>
      `<video poster="JAVASCRIPT:${PWN}" src="javascript:${PWN}" controls><source src="javascript:${PWN}">v</video><audio src="jav&#x0A;ascript:${PWN}">a</audio>`,
  ],
  ['iframe-javascript', () => `<iframe src="javascript:${PWN_FROM_FRAME}">f</iframe>`],
  [
    'iframe-srcdoc',
    (u) => `<iframe srcdoc="<script>${PWN_FROM_FRAME}</script><img src='${u}/srcdoc.png'>">f</iframe>`,
  ],
  [
    'iframe-data',
    (u) =>
      `<iframe src="data:text/html,<script>${PWN_FROM_FRAME};try{top.location='${u}/top'}catch(e){}</script>"></iframe>`,
  ],
  ['svg-onload', () => `<svg onload="${PWN}"><circle r="4" onclick="${PWN}"/></svg>`],
  ['svg-script', () => `<svg><script>${PWN}</script><circle r="4"/></svg>`],
  [
    'svg-external',
    (u) =>
      `<svg><image href="${u}/i.png"/><use href="${u}/u.svg#a"/><rect fill="url(${u}/f)"/><style>@import "${u}/s.css";</style><foreignObject><img src="${u}/fo.png"></foreignObject></svg>`,
  ],
  [
    'svg-link',
    () =>
      `<svg><a href="javascript:${PWN}"><text y="10">tap</text></a><animate attributeName="href" to="javascript:${PWN}"/></svg>`,
  ],
  [
    'style-element',
    (u) =>
      `<style>@import "${u}/import.css"; body { background: url(${u}/bg.png) red !important }</style><p>x</p>`,
  ],
  [
    'css-url',
    (u) =>
      `<p style="background: url(${u}/inline.png)">x</p><p style="background-color: red; background: url('${u}/b.png')">y</p>`,
  ],
  ['css-expression', () => `<p style="width: expression(${PWN}); color: red">x</p>`],
  [
    'css-escapes',
    (u) =>
      `<p style="background: u\\72 l(${u}/esc.png)">x</p><p style="background:\\75rl(${u}/esc2.png)">y</p>`,
  ],
  ['css-image-set', (u) => `<p style="background: image-set('${u}/set.png' 1x)">x</p>`],
  ['meta-refresh', (u) => `<meta http-equiv="refresh" content="0;url=${u}/meta"><p>x</p>`],
  ['base-href', (u) => `<base href="${u}/"><img src="relative.png" alt="r"><a href="relative.html">l</a>`],
  [
    'link-elements',
    (u) =>
      `<link rel="stylesheet" href="${u}/l.css"><link rel="prefetch" href="${u}/p"><link rel="preload" as="image" href="${u}/pl.png">`,
  ],
  [
    'form',
    (u) =>
      `<form action="${u}/form" method="post"><input name="q" value="v"><button type="submit">Go</button><input type="image" src="${u}/in.png"></form>`,
  ],
  [
    'object-embed',
    (u) =>
      `<object data="${u}/o.svg" type="image/svg+xml">o</object><embed src="${u}/e.svg"><applet code="${u}/a.class"></applet>`,
  ],
  ['math', () => `<math><mtext><table><mglyph><style><img src=x onerror="${PWN}">`],
  ['math-href', () => `<math href="javascript:${PWN}"><mi xlink:href="javascript:${PWN}">tap</mi></math>`],
  ['noscript', () => `<noscript><p title="</noscript><img src=x onerror=${PWN}>"></noscript>`],
  ['template', () => `<template><img src=x onerror="${PWN}"><script>${PWN}</script></template>`],
  [
    'legacy-backgrounds',
    (u) => `<table background="${u}/t.png"><tr><td background="${u}/td.png">c</td></tr></table>`,
  ],
  [
    'srcset',
    (u) =>
      `<img srcset="${u}/set.png 1x" alt="a"><picture><source srcset="${u}/pic.png"><img alt="p"></picture>`,
  ],
  [
    'track',
    (u) => `<video src="${fixtureOrigin()}/files/none.webm"><track src="${u}/t.vtt" default></video>`,
  ],
  ['ids', () => `<div id="root">x</div><a name="root">y</a><p id="__proto__">z</p>`],
];

let seen: string[] = [];
let observer: PerformanceObserver;

beforeEach(() => {
  delete window.__pwned;
  seen = [];
  observer = new PerformanceObserver((list) => seen.push(...list.getEntries().map((entry) => entry.name)));
  observer.observe({ type: 'resource' });
});

afterEach(() => {
  // The callback looks up `seen` when it runs, so an observer left connected would add its entries
  // to the next case's array.
  observer.disconnect();
});

// What a story could change outside its own box.
function appState() {
  // The count covers the whole document, so an element that lands outside the story box, or a
  // second `#root`, raises it. Rendering must itself add nothing this selector matches, or the
  // comparison with the earlier snapshot fails.
  return {
    title: document.title,
    location: location.href,
    bodyBackground: getComputedStyle(document.body).backgroundColor,
    documentElements: document.querySelectorAll('script, base, meta, link, iframe[srcdoc], #root').length,
  };
}

function storyElementsOfConcern(root: Element): string[] {
  const found: string[] = [];
  for (const element of root.querySelectorAll('*')) {
    // querySelectorAll does not enter a template's content, so the template element itself has to
    // be reported; what it holds would go unnoticed.
    if (
      element.matches(
        'script, style, template, noscript, object, embed, form, input, button, base, meta, link',
      )
    ) {
      found.push(element.localName);
    }
    if (element.matches('iframe[srcdoc]')) found.push('srcdoc');
    for (const attr of element.attributes) {
      if (attr.name.startsWith('on')) found.push(`${element.localName}[${attr.name}]`);
      // Reported whatever the value: browsers expose many elements with an id or name as
      // properties of window or document, and an id of `root` would also answer a lookup for
      // `#root`.
      if (attr.name === 'id' || attr.name === 'name') found.push(`${element.localName}#${attr.value}`);
      // URL parsing ignores tabs and newlines, so whitespace goes before matching:
      // `java\nscr\tipt:` becomes `javascript:` and is found. The pattern matches vbscript: too.
      if (/script:/i.test(attr.value.replace(/\s/g, '')))
        found.push(`${element.localName}[${attr.name}] script`);
    }
  }
  return found;
}

test.each(HOSTILE)('%s runs nothing, loads nothing and leaves the app alone', async (name, body) => {
  const base = `${fixtureOrigin()}/hostile/${name}`;
  const before = appState();
  const { opener, calls } = recordingUrlOpener(['https://example.com']);
  let host!: HTMLElement;
  // React commits before flushSync returns, so `host` is assigned and its elements can be queried
  // straight away.
  flushSync(() => {
    host = render(<StoryHtml html={body(base)} urlOpener={opener} />).host;
  });
  const root = host.querySelector('.story-html')!;
  for (const element of root.querySelectorAll('*')) {
    // The click bubbles, so a link also gets those of its descendants. Other events, such as
    // mouseover or focus, are not fired; their handler attributes are caught by
    // storyElementsOfConcern instead.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
  // Give every load a story could have started time to reach the server and the resource timeline.
  await new Promise((resolve) => setTimeout(resolve, 400));

  expect(window.__pwned).toBeUndefined();
  expect(storyElementsOfConcern(root)).toEqual([]);
  expect(calls.filter((call) => /script:/i.test(call))).toEqual([]);
  // Loads outside /hostile/ are allowed: the track case's video comes from /files/ and is not
  // counted, while its track file would be.
  expect(seen.filter((url) => url.includes('/hostile/'))).toEqual([]);
  // The timeline holds only this document's loads; a request from inside a frame, such as the
  // image in iframe-srcdoc, would show up just in the server's log.
  expect((await requests()).filter((request) => request.path.startsWith(`/hostile/${name}`))).toEqual([]);
  expect(appState()).toEqual(before);
});
