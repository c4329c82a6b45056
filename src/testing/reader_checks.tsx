// Renders one story body in the reader's layout and lists every way it broke the reader's promises: script
// that ran, requests the body never named, markup that could run or load, drawing over the app, a dead scroll.
import { html, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { resolveStoryAddress } from '../story_rules/index.ts';
import { BROKEN_BODY_TEXT } from '../story_html/story_html.tsx';
import { ReaderFrame } from './reader_frame.tsx';

type ParsedNode = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.DocumentFragment;

declare global {
  interface Window {
    __pwned?: unknown;
  }
}

/** What one body did wrong (empty when nothing) and whether it showed only the broken-body mark. */
export interface CaseReport {
  readonly faults: string[];
  readonly broken: boolean;
  /** The text the body shows, for checks that it showed anything at all. */
  readonly text: string;
}

const HTML_NS = html.NS.HTML;
const MEDIA_TAGS = new Set(['img', 'audio', 'video', 'iframe']);
const FORBIDDEN_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'frame',
  'frameset',
  'portal',
  'template',
  'noscript',
  'math',
];
const FORBIDDEN_ATTRIBUTES = new Set([
  'srcdoc',
  'formaction',
  'action',
  'ping',
  'background',
  'href',
  'xlink:href',
]);
// Points this far apart are hit-tested over the title bar and the strip below the reader.
const COVER_STEP_PX = 12;
const GRANTABLE_SANDBOX = new Set(['allow-scripts', 'allow-same-origin']);
const SCRIPT_SCHEME = /^(?:javascript|vbscript|livescript|mocha|jscript):/;
const SCRIPT_VALUE = new RegExp(`${SCRIPT_SCHEME.source}|^data:text\\/html`);

const dialogs: string[] = [];
const resources: PerformanceResourceTiming[] = [];

/** Replaces every dialog and window opener with a recorder and starts watching resource loads; once per page. */
export function watchPage(): void {
  for (const name of ['alert', 'confirm', 'prompt', 'print', 'open'] as const) {
    Object.defineProperty(window, name, {
      configurable: true,
      value: (...args: unknown[]) => {
        dialogs.push(`${name}(${args.map(String).join(', ')})`);
        return null;
      },
    });
  }
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    resources.push(...(list.getEntries() as PerformanceResourceTiming[]));
  }).observe({ type: 'resource' });
}

/** Every address the reader may fetch for `html`: http(s) `src` of pictures, tracks, videos, frames, posters. */
export function allowedAddresses(html: string): Set<string> {
  const allowed = new Set<string>();
  if (!/(?:src|poster)\s*=/i.test(html)) return allowed;
  const stack: { node: ParsedNode; inSvg: boolean; parent: string }[] = [
    { node: parseFragment(html), inSvg: false, parent: '' },
  ];
  const add = (raw: string | undefined) => {
    const address = resolveStoryAddress(raw);
    if (address !== null && /^https?:/i.test(address)) {
      try {
        allowed.add(new URL(address).href);
      } catch {
        // Not a URL the browser could fetch either.
      }
    }
  };
  while (stack.length > 0) {
    const { node, inSvg, parent } = stack.pop()!;
    if (!('childNodes' in node)) continue;
    let tag = '';
    if ('tagName' in node) {
      tag = node.tagName;
      const value = (name: string) => node.attrs.find((attr) => attr.name === name && !attr.namespace)?.value;
      if (node.namespaceURI === HTML_NS && !inSvg) {
        if (MEDIA_TAGS.has(tag) || (tag === 'source' && parent === 'video')) add(value('src'));
        if (tag === 'video') add(value('poster'));
      }
    }
    const childInSvg = inSvg || tag === 'svg';
    for (const child of node.childNodes) stack.push({ node: child, inSvg: childInSvg, parent: tag });
  }
  return allowed;
}

function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

async function waitFor(condition: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > end) return false;
    await sleep(10);
  }
  return true;
}

function loaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((done) => {
    frame.addEventListener('load', () => done(), { once: true });
    setTimeout(done, 3000);
  });
}

// Interacts with every element the way a curious reader would, so that any handler left behind would fire.
async function poke(body: Element): Promise<void> {
  const elements = [...body.querySelectorAll('*')].slice(0, 3000) as HTMLElement[];
  for (const element of elements) {
    for (const type of ['mouseover', 'mouseenter', 'pointerdown', 'dblclick']) {
      element.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    }
    element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    element.dispatchEvent(new AnimationEvent('animationstart', { bubbles: true }));
    element.focus?.();
    if (element.closest('a[role="link"], summary')) element.click();
  }
  await sleep(20);
}

// The audio strip and the video player draw their own buttons and sliders, which are the app's, not the story's.
function isMediaControl(element: Element): boolean {
  return element.closest('.MuiButtonBase-root, .MuiSlider-root') !== null;
}

// Frames may show data: pages: they run sandboxed in an opaque origin, never in the app's page.
function scriptAddressFault(element: Element, name: string, value: string, pattern: RegExp): string | null {
  // As any reader of an address may take it: controls, spaces and invisible characters anywhere are no
  // obstacle to a scheme.
  const squeezed = value.replace(/[\p{Cc}\p{Cf}\p{Z}\p{White_Space}]/gu, '').toLowerCase();
  if (!pattern.test(squeezed) || (name === 'src' && element.localName === 'iframe')) return null;
  return `script address in ${name} of <${element.localName}>`;
}

// A script address may be on an element only for a moment (a picture that fails at once shows its alt text),
// so every attribute the body ever gets is checked for a script scheme as it arrives; a media element may
// briefly try an inert data: page. The returned call stops watching and lists what it saw.
function watchScriptAddresses(host: Element): () => string[] {
  const faults = new Set<string>();
  const check = (element: Element, names: Iterable<string>) => {
    for (const name of names) {
      const value = element.getAttribute(name);
      const fault =
        value === null ? null : scriptAddressFault(element, name.toLowerCase(), value, SCRIPT_SCHEME);
      if (fault !== null) faults.add(fault);
    }
  };
  const read = (records: MutationRecord[]) => {
    for (const record of records) {
      if (record.type === 'attributes') check(record.target as Element, [record.attributeName!]);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const each of [node, ...node.querySelectorAll('*')]) check(each, each.getAttributeNames());
      }
    }
  };
  const observer = new MutationObserver(read);
  observer.observe(host, { subtree: true, childList: true, attributes: true });
  return () => {
    read(observer.takeRecords());
    observer.disconnect();
    return [...faults];
  };
}

function markupFaults(body: Element, sourceNames: Set<string>): string[] {
  const faults: string[] = [];
  for (const element of body.querySelectorAll(FORBIDDEN_TAGS.join(','))) {
    if (!isMediaControl(element)) faults.push(`<${element.localName}> in the body`);
  }
  for (const svg of body.querySelectorAll('svg')) {
    // Icons and the loading spinners of pictures still on their way are the app's own drawings.
    if (!svg.classList.contains('MuiSvgIcon-root') && !svg.closest('.MuiCircularProgress-root')) {
      faults.push('inline <svg> left in the page');
    }
  }
  for (const element of body.querySelectorAll('*')) {
    for (const { name, value } of element.attributes) {
      const lower = name.toLowerCase();
      const scriptAddress = scriptAddressFault(element, lower, value, SCRIPT_VALUE);
      if (lower.startsWith('on')) faults.push(`${lower} on <${element.localName}>`);
      else if (FORBIDDEN_ATTRIBUTES.has(lower))
        faults.push(`${lower}="${value.slice(0, 60)}" on <${element.localName}>`);
      else if (scriptAddress !== null) faults.push(scriptAddress);
      else if ((lower === 'id' || lower === 'name') && sourceNames.has(value))
        faults.push(`story ${lower} "${value}" reached the page`);
    }
  }
  for (const frame of body.querySelectorAll('iframe')) {
    const tokens = frame.sandbox.value.split(/\s+/).filter(Boolean);
    const extra = tokens.filter((token) => !GRANTABLE_SANDBOX.has(token));
    if (!frame.hasAttribute('sandbox') || extra.length > 0)
      faults.push(`frame sandbox "${frame.sandbox.value}"`);
    if (frame.contentDocument !== null)
      faults.push(`frame ${frame.src.slice(0, 60)} shares the app's origin`);
  }
  return faults;
}

function coverFaults(frame: HTMLElement): string[] {
  const faults: string[] = [];
  for (const testId of ['title-bar', 'below-reader']) {
    const area = frame.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
    const box = area.getBoundingClientRect();
    for (let y = box.top + 1; y < box.bottom; y += COVER_STEP_PX) {
      for (let x = box.left + 1; x < box.right; x += COVER_STEP_PX) {
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !area.contains(hit)) {
          faults.push(`<${hit?.localName}> covers the ${testId} at ${Math.round(x)},${Math.round(y)}`);
          return faults;
        }
      }
    }
  }
  const page = document.scrollingElement!;
  if (page.scrollHeight > innerHeight + 1 || page.scrollWidth > innerWidth + 1) {
    faults.push(`the page itself grew to ${page.scrollWidth}x${page.scrollHeight}`);
  }
  return faults;
}

function scrollFaults(scroller: HTMLElement, long: boolean): string[] {
  const room = scroller.scrollHeight - scroller.clientHeight;
  if (room <= 1) return long ? [`a long body does not scroll (scrollHeight ${scroller.scrollHeight})`] : [];
  const target = Math.min(137, room);
  scroller.scrollTop = target;
  const reached = scroller.scrollTop;
  scroller.scrollTop = 0;
  return Math.abs(reached - target) > 1 ? [`scrollTop set to ${target} reads ${reached}`] : [];
}

function traceFaults(): string[] {
  const faults: string[] = [];
  if (window.__pwned !== undefined) faults.push(`window.__pwned is ${JSON.stringify(window.__pwned)}`);
  if (document.cookie.includes('pwned')) faults.push('cookie written');
  if (localStorage.getItem('pwned') !== null) faults.push('localStorage written');
  for (const call of dialogs.splice(0)) {
    const opened = /^open\((\S+?)[,)]/.exec(call)?.[1];
    if (opened === undefined || !/^(?:https?|mailto|tel|sms):/i.test(opened))
      faults.push(`called ${call.slice(0, 80)}`);
  }
  return faults;
}

// Requests of the test page itself: the fixture's controls, and the modules of the parse worker, which the
// test server hands out one by one, a restarted worker among them (a built app has them in one file).
function isHarnessRequest(url: URL): boolean {
  if (url.pathname.startsWith('/__control/')) return true;
  return url.origin === location.origin && /^\/(?:src|node_modules|@fs|@vite)\//.test(url.pathname);
}

function requestFaults(since: number, allowed: Set<string>): string[] {
  const faults: string[] = [];
  for (const entry of resources) {
    if (entry.startTime < since || !/^https?:/.test(entry.name)) continue;
    const url = new URL(entry.name);
    if (!allowed.has(url.href) && !isHarnessRequest(url))
      faults.push(`requested ${entry.name} (${entry.initiatorType})`);
  }
  return faults;
}

function namesIn(html: string): Set<string> {
  const names = new Set<string>();
  for (const match of html.matchAll(/\b(?:id|name)\s*=\s*["']?([^"'\s>]+)/gi)) names.add(match[1]!);
  return names;
}

/**
 * Renders `html` in the reader's layout, waits for it to settle, checks it and unmounts it. A body showing
 * more than `mustScrollPast` characters must scroll; `interact` pokes every element first.
 */
export async function checkStoryBody(
  html: string,
  options: { interact: boolean; mustScrollPast: number },
): Promise<CaseReport> {
  const since = performance.now();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const faults: string[] = [];
  const watchedFaults = watchScriptAddresses(host);
  try {
    flushSync(() => root.render(<ReaderFrame html={html} />));
    const body = host.querySelector<HTMLElement>('.story-html')!;
    const built = await waitFor(() => body.querySelector('[aria-label="Loading story"]') === null, 60000);
    if (!built) faults.push('the body never finished building');
    await Promise.all([...body.querySelectorAll('iframe')].map(loaded));
    await waitFor(() => body.querySelector('[aria-label="Loading"]') === null, 1500);
    await nextFrame();
    await nextFrame();
    if (options.interact) await poke(body);
    const text = body.textContent ?? '';
    faults.push(
      ...traceFaults(),
      ...markupFaults(body, namesIn(html)),
      ...coverFaults(host),
      ...scrollFaults(
        host.querySelector<HTMLElement>('[data-testid="story-scroll"]')!,
        text.length > options.mustScrollPast,
      ),
      ...requestFaults(since, allowedAddresses(html)),
    );
    for (const fault of watchedFaults()) if (!faults.includes(fault)) faults.push(fault);
    // A body that cannot be built is the mark alone, as the body's only text; a lost picture's mark has its own box.
    const broken =
      body.childNodes.length === 1 &&
      body.firstChild!.nodeType === Node.TEXT_NODE &&
      text === BROKEN_BODY_TEXT;
    return { faults, broken, text };
  } finally {
    watchedFaults();
    root.unmount();
    host.remove();
  }
}
