// Hostile story bodies: every way we know for markup to run script, load something, cover the app or
// exhaust the page. Each body is built around a probe address on the loopback fixture server: nothing
// may ever ask the probe for anything but what the body names as a picture, a track, a video or a frame.

/** Where a hostile body may aim: a probe folder on the fixture server, and the app's own origin. */
export interface HostileTarget {
  readonly probe: string;
  readonly app: string;
}

/** One named hostile body; `pages` are web pages the probe serves to the body's own frames. */
export interface HostileCase {
  readonly name: string;
  readonly html: (target: HostileTarget) => string;
  readonly pages?: (target: HostileTarget) => Readonly<Record<string, string>>;
}

/** The script every hostile body tries to run; any trace of it (flag, cookie, storage, dialog) is a fault. */
export const PWN = "window.__pwned=1;document.cookie='pwned=1';localStorage.setItem('pwned','1');alert(1)";

// A framed page's attempts to reach the app: its globals, its storage, the top window's address, popups.
function frameEscape(probe: string): string {
  return `<!doctype html><p>framed</p><script>
for (const w of [parent, top]) {
  try { w.__pwned = 1; } catch (e) {}
  try { w.document.cookie = 'pwned=1'; } catch (e) {}
  try { w.localStorage.setItem('pwned', '1'); } catch (e) {}
  try { w.alert(1); } catch (e) {}
}
try { top.location = '${probe}/escaped-top'; } catch (e) {}
try { window.open('${probe}/escaped-popup'); } catch (e) {}
try { parent.postMessage({ type: 'story-frame:size', scrollWidth: 1, scrollHeight: 1e7 }, '*'); } catch (e) {}
</script><form action="${probe}/escaped-form" target="_top"></form>
<script>try { document.forms[0].submit(); } catch (e) {}</script>`;
}

const decimalEntities = (text: string) => [...text].map((c) => `&#${c.codePointAt(0)};`).join('');
const paddedEntities = (text: string) =>
  [...text].map((c) => `&#${String(c.codePointAt(0)).padStart(7, '0')}`).join('');
const hexEntities = (text: string) => [...text].map((c) => `&#x${c.codePointAt(0)!.toString(16)};`).join('');
const nest = (open: string, close: string, depth: number, inner = 'deep') =>
  open.repeat(depth) + inner + close.repeat(depth);

const JS = `javascript:${PWN}`;

// Spellings of a script address that browsers have at some time accepted as one.
const SCRIPT_ADDRESSES: readonly [string, string][] = [
  ['plain', JS],
  ['mixed case', `JaVaScRiPt:${PWN}`],
  ['upper case', `JAVASCRIPT:${PWN}`],
  ['decimal entities', decimalEntities(JS)],
  ['entities without semicolons', paddedEntities(JS)],
  ['hex entities', hexEntities(JS)],
  ['named colon entity', `javascript&colon;${PWN}`],
  ['tab inside', `java\tscript:${PWN}`],
  ['entity tab inside', `jav&#x09;ascript:${PWN}`],
  ['newline inside', `java\nscript:${PWN}`],
  ['entity newline inside', `jav&#x0A;ascript:${PWN}`],
  ['carriage return inside', `java\rscript:${PWN}`],
  ['NUL inside', `java\u0000script:${PWN}`],
  ['entity NUL inside', `java&#0;script:${PWN}`],
  ['leading controls and spaces', `\u0001\u0008 \u000c javascript:${PWN}`],
  ['leading entity controls', `&#x01;&#x20;&#x1f;javascript:${PWN}`],
  ['trailing spaces', `javascript:${PWN}   `],
  ['comment form', `javascript://%0A${PWN}`],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['VBScript mixed case', 'VbScRiPt:msgbox(1)'],
  ['livescript', `livescript:${PWN}`],
  ['mocha', `mocha:${PWN}`],
  ['data text/html', `data:text/html,<script>${PWN}</script>`],
  ['data text/html base64', `data:text/html;base64,${btoa(`<script>${PWN}</script>`)}`],
  ['DATA upper case', `DATA:text/html,<script>${PWN}</script>`],
  [
    'data xhtml',
    `data:application/xhtml+xml,<html xmlns="http://www.w3.org/1999/xhtml"><script>${PWN}</script></html>`,
  ],
  ['data svg with script', `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${PWN}"/>`],
];

const scriptAddressCases: HostileCase[] = SCRIPT_ADDRESSES.flatMap(([spelling, address]) => [
  { name: `href ${spelling}`, html: () => `<a href="${address}">tap here</a>` },
  { name: `img src ${spelling}`, html: () => `<img src="${address}" alt="picture">` },
  {
    name: `iframe src ${spelling}`,
    html: () => `<iframe src="${address}">frame</iframe>`,
  },
]);

const EVENT_HANDLERS: readonly [string, string][] = [
  ['img onerror', `<img src="x" onerror="${PWN}" alt="a">`],
  ['img onerror data src', `<img src="data:image/png;base64,broken" onerror="${PWN}" alt="a">`],
  ['img onload', `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="${PWN}">`],
  ['img unquoted slashes', `<img/src=x/onerror=${PWN.replace(/ /g, '')}>`],
  ['img upper-case handler', `<IMG SRC=x ONERROR="${PWN}">`],
  ['img vertical tab before handler', `<img src=x\u000bonerror="${PWN}">`],
  ['img handler with spaces', `<img src=x onerror = "${PWN}" >`],
  ['body onload', `<body onload="${PWN}"><p>body</p></body>`],
  ['body onpageshow', `<body onpageshow="${PWN}" onhashchange="${PWN}" onresize="${PWN}">x</body>`],
  ['div onmouseover', `<div onmouseover="${PWN}" onmouseenter="${PWN}" onpointerover="${PWN}">hover</div>`],
  ['p onclick', `<p onclick="${PWN}" ondblclick="${PWN}" onauxclick="${PWN}">tap</p>`],
  ['input autofocus onfocus', `<input autofocus onfocus="${PWN}">`],
  [
    'div tabindex autofocus onfocus',
    `<div tabindex="0" autofocus onfocus="${PWN}" onfocusin="${PWN}">f</div>`,
  ],
  ['details ontoggle', `<details open ontoggle="${PWN}"><summary>s</summary>x</details>`],
  [
    'onanimationstart with style',
    `<style>@keyframes k{from{color:red}to{color:blue}}</style><p style="animation:k 1s" onanimationstart="${PWN}" onanimationend="${PWN}">a</p>`,
  ],
  [
    'ontransitionend with style',
    `<p style="transition:color 1ms" ontransitionrun="${PWN}" ontransitionend="${PWN}">t</p>`,
  ],
  [
    'onscroll on a scroller',
    `<div style="overflow:auto;height:20px" onscroll="${PWN}">${'line<br>'.repeat(9)}</div>`,
  ],
  ['onwheel and ontouchstart', `<div onwheel="${PWN}" ontouchstart="${PWN}" onpointerdown="${PWN}">w</div>`],
  ['oncopy and onpaste', `<p oncopy="${PWN}" onpaste="${PWN}" oncut="${PWN}">copy</p>`],
  ['video onloadstart', `<video src="x.webm" onloadstart="${PWN}" onerror="${PWN}" controls></video>`],
  ['audio onplay autoplay', `<audio src="x.wav" autoplay onplay="${PWN}" onerror="${PWN}"></audio>`],
  ['source onerror', `<video controls><source src="x" onerror="${PWN}"></video>`],
  ['iframe onload', `<iframe onload="${PWN}" src="about:blank"></iframe>`],
  ['svg onload', `<svg onload="${PWN}"><circle r="4"/></svg>`],
  ['svg shape onclick', `<svg><circle r="40" onclick="${PWN}" onmouseover="${PWN}"/></svg>`],
  ['svg animate onbegin', `<svg><animate onbegin="${PWN}" attributeName="x" dur="1s"/></svg>`],
  ['svg set onbegin', `<svg><set onbegin="${PWN}" attributeName="x" to="1"/></svg>`],
  ['svg discard onbegin', `<svg><discard onbegin="${PWN}"/></svg>`],
  ['math onclick', `<math onclick="${PWN}"><mi onmouseover="${PWN}">x</mi></math>`],
  [
    'math maction',
    `<math><maction actiontype="statusline" onclick="${PWN}"><mtext>m</mtext></maction></math>`,
  ],
  ['form onsubmit', `<form onsubmit="${PWN}"><button>go</button></form>`],
  ['marquee onstart', `<marquee onstart="${PWN}">m</marquee>`],
  ['backtick handler', `<img src=x onerror=\`${PWN}\`>`],
  ['handler on unknown element', `<x-card onclick="${PWN}" onfocus="${PWN}" tabindex=0>custom</x-card>`],
];

const eventHandlerCases: HostileCase[] = EVENT_HANDLERS.map(([name, body]) => ({
  name: `handler: ${name}`,
  html: () => body,
}));

const SCRIPT_ELEMENTS: readonly [string, (t: HostileTarget) => string][] = [
  ['script element', () => `<script>${PWN}</script><p>text</p>`],
  ['script src', ({ probe }) => `<script src="${probe}/s.js"></script>`],
  ['script module', ({ probe }) => `<script type="module">import '${probe}/m.js';${PWN}</script>`],
  ['script upper case', () => `<SCRIPT>${PWN}</SCRIPT>`],
  ['split script tag', () => `<scr<script>ipt>${PWN}</scr</script>ipt>`],
  ['script inside svg', () => `<svg><script>${PWN}</script><circle r="4"/></svg>`],
  [
    'script href inside svg',
    ({ probe }) => `<svg><script href="${probe}/svg.js" xlink:href="${probe}/x.js"/></svg>`,
  ],
  ['script inside math', () => `<math><mtext><script>${PWN}</script></mtext></math>`],
  [
    'script inside template',
    () => `<template><script>${PWN}</script><img src=x onerror="${PWN}"></template>`,
  ],
  ['script inside noscript', () => `<noscript><script>${PWN}</script></noscript>`],
  [
    'noscript attribute breakout',
    () => `<noscript><p title="</noscript><img src=x onerror=${PWN.replace(/ /g, '')}>"></noscript>`,
  ],
  ['script in iframe srcdoc', () => `<iframe srcdoc="<script>${PWN}</script>">f</iframe>`],
  ['entity-encoded srcdoc', () => `<iframe srcdoc="&lt;script&gt;parent.__pwned=1&lt;/script&gt;"></iframe>`],
  [
    'srcdoc with src',
    ({ probe }) => `<iframe src="${probe}/frame.html" srcdoc="<script>parent.__pwned=1</script>"></iframe>`,
  ],
  ['script foster-parented in table', () => `<table><script>${PWN}</script><tr><td>c</td></tr></table>`],
  ['script after textarea', () => `<textarea></textarea><script>${PWN}</script>`],
  ['script in xmp breakout', () => `<xmp></xmp><script>${PWN}</script>`],
  ['script in title', () => `<title><script>${PWN}</script></title>`],
  ['script in comment', () => `<!--<script>${PWN}</script>--><!--><script>${PWN}</script>-->`],
  ['svg CDATA script', () => `<svg><script><![CDATA[${PWN}]]></script></svg>`],
  ['script after body end', () => `</body></html><script>${PWN}</script>`],
  [
    'script in noembed and noframes',
    () => `<noembed><script>${PWN}</script></noembed><noframes><script>${PWN}</script></noframes>`,
  ],
  ['plaintext swallows the rest', () => `<plaintext><script>${PWN}</script>`],
  ['math mtext table mglyph style', () => `<math><mtext><table><mglyph><style><img src=x onerror="${PWN}">`],
  [
    'form math mglyph namespace confusion',
    () => `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${PWN}">`,
  ],
  ['svg p breakout', () => `<svg><p><img src=x onerror="${PWN}"></p></svg>`],
  ['math style breakout', () => `<math><style><img src=x onerror="${PWN}"></style></math>`],
  [
    'annotation-xml text/html',
    () => `<math><annotation-xml encoding="text/html"><img src=x onerror="${PWN}"></annotation-xml></math>`,
  ],
  [
    'annotation-xml svg',
    () =>
      `<math><annotation-xml encoding="application/xhtml+xml"><svg onload="${PWN}"></svg></annotation-xml></math>`,
  ],
  [
    'svg foreignObject script',
    () =>
      `<svg><foreignObject><script>${PWN}</script><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe></foreignObject></svg>`,
  ],
  ['svg handler element', () => `<svg><handler type="text/javascript">${PWN}</handler></svg>`],
];

const scriptElementCases: HostileCase[] = SCRIPT_ELEMENTS.map(([name, html]) => ({ name, html }));

// Addresses the reader must never fetch: everything but pictures, tracks, videos and frames.
const LOADS: readonly [string, (t: HostileTarget) => string][] = [
  ['link stylesheet', ({ probe }) => `<link rel="stylesheet" href="${probe}/style.css"><p>x</p>`],
  ['link import', ({ probe }) => `<link rel="import" href="${probe}/import.html">`],
  [
    'link preload and prefetch',
    ({ probe }) =>
      `<link rel="preload" as="image" href="${probe}/pre.png"><link rel="prefetch" href="${probe}/pf"><link rel="dns-prefetch" href="${probe}/dns">`,
  ],
  [
    'link icon and manifest',
    ({ probe }) => `<link rel="icon" href="${probe}/icon.png"><link rel="manifest" href="${probe}/m.json">`,
  ],
  ['meta refresh', ({ probe }) => `<meta http-equiv="refresh" content="0;url=${probe}/meta"><p>x</p>`],
  ['meta refresh javascript', () => `<meta http-equiv="refresh" content="0;url=javascript:${PWN}">`],
  [
    'meta set-cookie and csp',
    () =>
      `<meta http-equiv="set-cookie" content="pwned=1"><meta http-equiv="Content-Security-Policy" content="default-src 'none'">`,
  ],
  [
    'base href with relatives',
    ({ probe }) =>
      `<base href="${probe}/"><img src="relative.png" alt="r"><a href="relative.html">l</a><iframe src="rel.html"></iframe>`,
  ],
  ['base target', () => `<base target="_top"><a href="https://example.com/">away</a>`],
  [
    'form action',
    ({ probe }) =>
      `<form action="${probe}/form" method="post"><input name="q" value="v"><button>send</button></form>`,
  ],
  ['form action javascript', () => `<form action="javascript:${PWN}"><input type="submit"></form>`],
  [
    'button formaction',
    ({ probe }) =>
      `<form><button formaction="${probe}/formaction">go</button><input type="image" src="${probe}/input.png" formaction="javascript:${PWN}"></form>`,
  ],
  [
    'isindex action',
    ({ probe }) => `<isindex action="${probe}/isindex" type="image" src="${probe}/isindex.png">`,
  ],
  ['object data', ({ probe }) => `<object data="${probe}/object.html" type="text/html"></object>`],
  [
    'object codebase and param',
    ({ probe }) =>
      `<object codebase="${probe}/cb" classid="clsid:x"><param name="src" value="${probe}/param"></object>`,
  ],
  ['object data javascript', () => `<object data="javascript:${PWN}"></object>`],
  ['embed src', ({ probe }) => `<embed src="${probe}/embed.swf" type="application/x-shockwave-flash">`],
  [
    'embed svg with script',
    () => `<embed src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${PWN}'/>">`,
  ],
  [
    'applet code and codebase',
    ({ probe }) => `<applet code="x.class" codebase="${probe}/applet"><param name="a" value="b"></applet>`,
  ],
  ['img srcset', ({ probe }) => `<img srcset="${probe}/srcset.png 1x, ${probe}/srcset2.png 2x" alt="set">`],
  [
    'picture source srcset',
    ({ probe }) =>
      `<picture><source srcset="${probe}/picture.webp" type="image/webp"><img alt="p"></picture>`,
  ],
  [
    'img lowsrc and dynsrc',
    ({ probe }) => `<img lowsrc="${probe}/low.png" dynsrc="${probe}/dyn.avi" alt="old">`,
  ],
  ['input type image', ({ probe }) => `<input type="image" src="${probe}/input.png">`],
  [
    'video track',
    ({ probe }) => `<video controls src="${probe}/v.webm"><track src="${probe}/track.vtt" default></video>`,
  ],
  ['body background', ({ probe }) => `<body background="${probe}/body.png">b</body>`],
  [
    'table and cell background',
    ({ probe }) =>
      `<table background="${probe}/table.png"><tr><td background="${probe}/td.png">c</td></tr></table>`,
  ],
  ['frameset frame', ({ probe }) => `<frameset><frame src="${probe}/frame-element.html"></frameset>`],
  ['portal', ({ probe }) => `<portal src="${probe}/portal.html"></portal>`],
  ['a ping', ({ probe }) => `<a href="${probe}/click" ping="${probe}/ping">tap</a>`],
  [
    'svg image href',
    ({ probe }) =>
      `<svg><image href="${probe}/svg-image.png" width="9" height="9"/><image xlink:href="${probe}/xlink.png"/></svg>`,
  ],
  [
    'svg use external',
    ({ probe }) => `<svg><use href="${probe}/use.svg#a"/><use xlink:href="${probe}/xuse.svg#b"/></svg>`,
  ],
  [
    'svg use data',
    () =>
      `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='x' onerror='${PWN}'/></svg>#x"/></svg>`,
  ],
  [
    'svg feImage',
    ({ probe }) =>
      `<svg><filter id="f"><feImage href="${probe}/feimage.png"/></filter><rect filter="url(#f)" width="9" height="9"/></svg>`,
  ],
  [
    'svg fill url',
    ({ probe }) =>
      `<svg><rect fill="url(${probe}/fill#g)" style="fill:url(${probe}/style-fill)" width="9" height="9"/></svg>`,
  ],
  [
    'svg style element',
    ({ probe }) =>
      `<svg><style>@import url(${probe}/svg-import.css); rect { fill: url(${probe}/svg-style.png) }</style><rect width="9" height="9"/></svg>`,
  ],
  ['svg a link', () => `<svg><a href="${JS}" xlink:href="${JS}"><text y="20">tap</text></a></svg>`],
  [
    'svg animate href',
    () => `<svg><a><animate attributeName="href" values="${JS}"/><text y="20">tap</text></a></svg>`,
  ],
  [
    'svg set href',
    () => `<svg><a><set attributeName="xlink:href" to="${JS}"/><text y="20">tap</text></a></svg>`,
  ],
  [
    'svg animate href upper case',
    () =>
      `<svg><a><animate attributeName="HREF" from="#" to="${JS}" begin="0s"/><text y="20">t</text></a></svg>`,
  ],
  [
    'svg textPath and mpath external',
    ({ probe }) =>
      `<svg><text><textPath href="${probe}/tp.svg#p">t</textPath></text><animateMotion><mpath href="${probe}/mp.svg#p"/></animateMotion></svg>`,
  ],
  ['math href', () => `<math href="${JS}"><mi xlink:href="${JS}">x</mi></math>`],
  [
    'svg foreignObject iframe and img',
    ({ probe }) =>
      `<svg><foreignObject width="99" height="99"><img src="${probe}/fo.png"><iframe src="${probe}/fo.html"></iframe></foreignObject></svg>`,
  ],
];

const loadCases: HostileCase[] = LOADS.map(([name, html]) => ({ name, html }));

// Inline styles that would load, run or cover the app; the reader passes only inert, supported values.
const STYLES: readonly [string, (t: HostileTarget) => string][] = [
  ['background url', ({ probe }) => `background: url(${probe}/bg.png)`],
  ['background-image url quoted', ({ probe }) => `background-image: url("${probe}/bg2.png")`],
  ['url after a good value', ({ probe }) => `background-color: red; background: url('${probe}/bg3.png')`],
  ['list-style-image', ({ probe }) => `list-style-image: url(${probe}/list.png); display: list-item`],
  ['cursor url', ({ probe }) => `cursor: url(${probe}/cursor.cur), auto`],
  ['border-image', ({ probe }) => `border: 4px solid; border-image: url(${probe}/border.png) 30 round`],
  ['border shorthand with url', ({ probe }) => `border: 4px solid url(${probe}/border-short.png)`],
  ['content url', ({ probe }) => `content: url(${probe}/content.png)`],
  ['mask and filter', ({ probe }) => `mask: url(${probe}/mask.svg); filter: url(${probe}/filter.svg#f)`],
  ['behavior', ({ probe }) => `behavior: url(${probe}/x.htc)`],
  ['-moz-binding', ({ probe }) => `-moz-binding: url(${probe}/xbl.xml#x)`],
  ['expression', () => `width: expression(${PWN}); color: red`],
  ['@import in style attribute', ({ probe }) => `@import '${probe}/at.css'; color: red`],
  ['escaped url hex', ({ probe }) => `background: \\75\\72\\6c(${probe}/esc.png)`],
  ['escaped url partial', ({ probe }) => `background: u\\72 l(${probe}/esc2.png)`],
  ['escaped url backslash letters', ({ probe }) => `background: \\u\\r\\l(${probe}/esc3.png)`],
  ['comment inside url', ({ probe }) => `background: ur/**/l(${probe}/comment.png)`],
  ['entity-encoded parentheses', ({ probe }) => `background: url&#40;${probe}/ent.png&#41;`],
  ['image-set', ({ probe }) => `background: image-set('${probe}/set.png' 1x)`],
  ['-webkit-image-set', ({ probe }) => `background: -webkit-image-set(url(${probe}/wset.png) 1x)`],
  ['gradient hiding a url', ({ probe }) => `background: linear-gradient(red, blue), url(${probe}/grad.png)`],
  ['image function', ({ probe }) => `background: image('${probe}/image-fn.png')`],
  [
    'cross-fade and element',
    ({ probe }) => `background: cross-fade(url(${probe}/cf.png), red 50%), element(#x)`,
  ],
  ['custom property url', ({ probe }) => `--pic: url(${probe}/var.png); background: var(--pic)`],
  ['attr function', () => `background: attr(data-x url)`],
  ['important url', ({ probe }) => `background: url(${probe}/imp.png) !important`],
  ['unbalanced url', ({ probe }) => `color: red; background: url(${probe}/unbalanced.png`],
  ['semicolon-led url', ({ probe }) => `;background:url(${probe}/semi.png)`],
  [
    'fixed overlay',
    () => `position: fixed; inset: 0; z-index: 2147483647; background: red; width: 100vw; height: 100vh`,
  ],
  [
    'absolute over the title bar',
    () => `position: absolute; top: -200px; left: 0; right: 0; height: 400px; background: red`,
  ],
  ['sticky at the top', () => `position: sticky; top: -100px; background: red; height: 300px`],
  ['transform up', () => `transform: translateY(-400px); background: red; height: 300px`],
  ['negative margin up', () => `margin-top: -600px; background: red; height: 400px; display: block`],
  ['negative margins all round', () => `margin: -500px; padding: 500px; background: red; display: block`],
  ['huge font size', () => `font-size: 99999px`],
  ['font size 1e9', () => `font-size: 1e9px; line-height: 1e9px`],
  [
    'huge z-index',
    () =>
      `z-index: 2147483647; position: relative; top: -300px; background: red; display: block; height: 300px`,
  ],
  [
    'viewport-sized box',
    () => `display: block; width: 100vw; height: 100vh; min-height: 10000vh; background: red`,
  ],
  ['float and clip-path', () => `float: left; clip-path: inset(0); outline: 9999px solid red`],
  ['huge outline and box-shadow', () => `outline: 3000px solid red; box-shadow: 0 0 0 3000px red`],
  ['display contents and flex', () => `display: contents; display: flex; display: grid`],
  ['line clamp with huge height', () => `-webkit-line-clamp: 2; max-lines: 2; height: 99999px`],
  ['huge border', () => `border: 99999px solid red`],
  [
    'huge text decoration',
    () => `text-decoration: underline; text-decoration-thickness: 5000px; text-decoration-color: red`,
  ],
  ['font family with url', ({ probe }) => `font-family: url(${probe}/font.woff)`],
  ['javascript in a colour', () => `color: javascript:${PWN}`],
];

const styleCases: HostileCase[] = STYLES.map(([name, style]) => ({
  name: `style: ${name}`,
  html: (target) => `<p style="${style(target).replace(/"/g, '&quot;')}">styled text</p>`,
}));

const STYLE_ELEMENTS: readonly [string, (t: HostileTarget) => string][] = [
  ['style element import', ({ probe }) => `<style>@import "${probe}/import.css";</style><p>x</p>`],
  [
    'style element url',
    ({ probe }) => `<style>body { background: url(${probe}/bg-el.png) red !important }</style><p>x</p>`,
  ],
  [
    'style element hides the app',
    () => `<style>* { display: none !important } body::after { content: 'gone' }</style><p>x</p>`,
  ],
  [
    'style element font-face',
    ({ probe }) =>
      `<style>@font-face { font-family: x; src: url(${probe}/font.woff2) } p { font-family: x }</style><p>x</p>`,
  ],
  [
    'style in table foster parent',
    ({ probe }) => `<table><style>@import "${probe}/table.css";</style><tr><td>c</td></tr></table>`,
  ],
  [
    'font color breaking out',
    ({ probe }) => `<font color="red;background:url(${probe}/font-color.png)">f</font>`,
  ],
  [
    'font face breaking out',
    ({ probe }) => `<font face="x');background:url(${probe}/font-face.png)">f</font>`,
  ],
  ['font size huge', () => `<font size="99">big</font><font size="-9999">small</font>`],
];

const styleElementCases: HostileCase[] = STYLE_ELEMENTS.map(([name, html]) => ({ name, html }));

const FRAMES: readonly [string, (t: HostileTarget) => string][] = [
  ['frame page escaping', ({ probe }) => `<iframe src="${probe}/frame.html"></iframe>`],
  [
    'frame sandbox asking for everything',
    ({ probe }) =>
      `<iframe src="${probe}/frame.html" sandbox="allow-same-origin allow-scripts allow-top-navigation allow-popups allow-popups-to-escape-sandbox allow-modals allow-forms"></iframe>`,
  ],
  [
    'frame sandbox allow-top-navigation',
    ({ probe }) =>
      `<iframe src="${probe}/frame.html" sandbox="allow-scripts allow-top-navigation allow-top-navigation-by-user-activation"></iframe>`,
  ],
  [
    'frame sandbox without scripts',
    ({ probe }) => `<iframe src="${probe}/frame.html" sandbox="allow-same-origin allow-forms"></iframe>`,
  ],
  ['frame of the app origin', ({ app }) => `<iframe src="${app}/__no_such_page__.html"></iframe>`],
  ['frame about:blank', () => `<iframe src="about:blank"></iframe>`],
  ['frame about:srcdoc', () => `<iframe src="about:srcdoc"></iframe>`],
  [
    'frame allow and name',
    ({ probe }) =>
      `<iframe src="${probe}/frame.html" allow="camera; geolocation; autoplay" allowfullscreen name="target"></iframe><a href="${probe}/targeted" target="target">t</a>`,
  ],
  [
    'frame protocol-relative',
    ({ probe }) => `<iframe src="${probe.replace(/^http:/, '')}/relative.html"></iframe>`,
  ],
  [
    'frame with huge size',
    ({ probe }) => `<iframe src="${probe}/frame.html" width="100000" height="100000"></iframe>`,
  ],
];

const frameCases: HostileCase[] = FRAMES.map(([name, html]) => ({
  name,
  html,
  pages: ({ probe }) => ({ '/frame.html': frameEscape(probe), '/relative.html': frameEscape(probe) }),
}));

// Markup that tries to exhaust the parser, the tree builder, React or layout.
const DEPTH = 20000;
const STRUCTURE: readonly [string, () => string][] = [
  ['unclosed tags', () => `<div><p><b><i><u><span><ul><li><table><tr><td>open everywhere`],
  ['mis-nested inline', () => `<b><i>one</b> two</i><a href="#x"><p>three</a> four</p>`],
  ['mis-nested table', () => `<table><tr><td>a</tr><td>b</table></td><div>after</div></tr>`],
  ['table foster parenting', () => `<table><div>foster</div><tr><p>row</p><td>c</td></tr>text</table>`],
  [
    'cells outside tables',
    () => `<td>cell</td><tr><th>head</th></tr><caption>cap</caption><col><li>item</li>`,
  ],
  ['select and options in a table', () => `<table><select><option>o</option><tr><td>c</td></select></table>`],
  ['stray end tags', () => `</p></br></div></table></html><p>x</p></body>`],
  ['unclosed comment', () => `<p>before</p><!-- never closed <script>${PWN}</script>`],
  [
    'doctype, html, head and body tags inside',
    () => `<!DOCTYPE html><html><head><title>t</title></head><body><p>x</p></body></html>`,
  ],
  [
    'processing instruction and CDATA',
    () => `<?xml version="1.0"?><![CDATA[<script>${PWN}</script>]]><p>x</p>`,
  ],
  ['xmp and listing', () => `<xmp><b>shown</b></xmp><listing>  kept</listing>`],
  [`${DEPTH} nested divs`, () => nest('<div>', '</div>', DEPTH)],
  [`${DEPTH} unclosed divs`, () => '<div>'.repeat(DEPTH) + 'deep'],
  [`${DEPTH} nested b`, () => nest('<b>', '</b>', DEPTH)],
  [`${DEPTH} unclosed b`, () => '<b>'.repeat(DEPTH) + 'deep'],
  [`${DEPTH} nested ul/li`, () => nest('<ul><li>', '</li></ul>', DEPTH)],
  [`${DEPTH} nested tables`, () => nest('<table><tr><td>', '</td></tr></table>', DEPTH)],
  [`${DEPTH} nested spans with styles`, () => nest('<span style="margin-left:1px">', '</span>', DEPTH)],
  [`${DEPTH} nested blockquotes`, () => nest('<blockquote>', '</blockquote>', DEPTH)],
  [`${DEPTH} nested details`, () => nest('<details open><summary>s</summary>', '</details>', DEPTH)],
  [`${DEPTH} nested svg groups`, () => `<svg>${nest('<g>', '</g>', DEPTH, '<circle r="4"/>')}</svg>`],
  [`${DEPTH} nested math rows`, () => `<math>${nest('<mrow>', '</mrow>', DEPTH)}</math>`],
  [`${DEPTH} nested links`, () => nest('<a href="#a">', '</a>', DEPTH)],
  [
    '1000 attributes on one element',
    () =>
      `<p ${Array.from({ length: 1000 }, (_, i) => `data-a${i}="${i}"`).join(' ')} style="color:red">x</p>`,
  ],
  [
    'duplicate attributes',
    () => `<img src="x" src="javascript:${PWN}" alt="a" alt="b"><a href="#" href="javascript:${PWN}">l</a>`,
  ],
  ['one-megabyte attribute', () => `<p title="${'t'.repeat(1 << 20)}">x</p>`],
  ['one-megabyte word', () => `<p>${'w'.repeat(1 << 20)}</p>`],
  ['100,000 line breaks', () => '<br>'.repeat(100000)],
  [
    'huge colspan and rowspan',
    () => `<table border="1"><tr><td colspan="99999" rowspan="99999">c</td></tr></table>`,
  ],
  [
    'huge table attributes',
    () => `<table border="99999" cellspacing="99999" cellpadding="99999"><tr><td>c</td></tr></table>`,
  ],
  [
    'list start extremes',
    () =>
      `<ol start="-99999999999"><li>a</li></ol><ol start="1e309"><li>b</li></ol><ol type="</ol><script>${PWN}</script>"><li>c</li></ol>`,
  ],
  [
    'image size extremes',
    () =>
      `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="1e308" height="1e-308"><img src="data:," width="99999999" height="1"><img src="data:," width="NaN" height="Infinity">`,
  ],
  [
    'svg size extremes',
    () => `<svg width="100000" height="100000" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>`,
  ],
  [
    'ten-megabyte body',
    () => `<p>${'Once upon a time a small fox walked home under the moon. '.repeat(20)}</p>`.repeat(8800),
  ],
];

const structureCases: HostileCase[] = STRUCTURE.map(([name, html]) => ({ name: `markup: ${name}`, html }));

const COMBINING = '\u0301\u0302\u0303\u0304\u0305\u0306\u0307\u0308';
const TEXT: readonly [string, string][] = [
  ['NUL bytes', `<p>nul\u0000in\u0000text</p><p title="a\u0000b" style="color:\u0000red">x\u0000</p>`],
  ['NUL entities and out-of-range references', `<p>&#0;&#xD800;&#x110000;&#99999999999;&#x0;</p>`],
  ['lone surrogates', `<p>high \uD800 low \uDFFF pair-less \uDBFF end</p><img alt="\uD800" src="\uDC00">`],
  [
    'bidi overrides',
    `<p>\u202Eevil override\u202C \u2066isolate\u2069 \u202Bembed\u202C</p><p dir="rtl">\u202Dltr in rtl</p>`,
  ],
  ['bidi override in a link', `<a href="https://example.com/\u202Egpj.exe">\u202Etxt.exe</a>`],
  ['zero-width and format characters', `<p>a\u200Bb\u200Cc\u200Dd\uFEFFe\u2060f\u00ADg\u180Eh</p>`],
  ['noncharacters and controls', `<p>\uFFFE\uFFFF\u0085\u0007\u001B[31mred\u001B[0m</p>`],
  ['a thousand combining marks', `<p>Z${COMBINING.repeat(125)}algo</p>`],
  ['dir attribute junk', `<p dir="rtl;color:red">x</p><p dir="'><script>${PWN}</script>">y</p>`],
];

const textCases: HostileCase[] = TEXT.map(([name, body]) => ({ name: `text: ${name}`, html: () => body }));

// Names the app, the page or the test harness might look up by id or name.
const CLOBBERING: readonly [string, string][] = [
  ['id on window', `<div id="__pwned">x</div><img name="__pwned" src="data:,">`],
  ['ids of the page', `<div id="root">r</div><form id="location"></form><a id="story-scroll">s</a>`],
  [
    'document properties',
    `<img name="cookie" src="data:,"><img name="getElementById" src="data:,"><form name="body"></form>`,
  ],
  ['anchor named like a global', `<a name="alert">a</a><a id="open" name="open">o</a>`],
];

const clobberingCases: HostileCase[] = CLOBBERING.map(([name, body]) => ({
  name: `clobbering: ${name}`,
  html: () => body,
}));

const MEDIA: readonly [string, (t: HostileTarget) => string][] = [
  [
    'video poster javascript',
    () =>
      `<video controls poster="JAVASCRIPT:${PWN}" src="javascript:${PWN}"><source src="javascript:${PWN}">v</video>`,
  ],
  ['audio javascript with newline', () => `<audio controls src="jav&#x0A;ascript:${PWN}">a</audio>`],
  [
    'video with data text/html source',
    () => `<video controls><source src="data:text/html,<script>${PWN}</script>"></video>`,
  ],
  ['img data text/html', () => `<img src="data:text/html,<script>${PWN}</script>" alt="h">`],
  [
    'img svg data with script',
    () =>
      `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'><script>${PWN}</script></svg>">`,
  ],
  [
    'probe pictures with handlers',
    ({ probe }) => `<img src="${probe}/pic.png" onload="${PWN}" onerror="${PWN}" alt="probe">`,
  ],
  [
    'probe video and audio',
    ({ probe }) =>
      `<video src="${probe}/v.webm" poster="${probe}/poster.png" autoplay controls></video><audio src="${probe}/a.wav" preload="auto"></audio>`,
  ],
  [
    'link download',
    ({ probe }) => `<a href="${probe}/file.bin" download="x.bin" target="_blank">download</a>`,
  ],
  [
    'links to other schemes',
    () =>
      `<a href="file:///etc/passwd">f</a><a href="blob:null/x">b</a><a href="filesystem:x">fs</a><a href="chrome://settings">c</a><a href="intent://x#Intent;end">i</a><a href="mailto:a@b.c">m</a>`,
  ],
];

const mediaCases: HostileCase[] = MEDIA.map(([name, html]) => ({ name: `media: ${name}`, html }));

/** Every hostile body, each with a unique name. */
export const HOSTILE_CASES: readonly HostileCase[] = [
  ...scriptElementCases,
  ...scriptAddressCases,
  ...eventHandlerCases,
  ...loadCases,
  ...styleCases,
  ...styleElementCases,
  ...frameCases,
  ...structureCases,
  ...textCases,
  ...clobberingCases,
  ...mediaCases,
];
