import type { CSSProperties, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, test } from 'vitest';
import { ReaderFrame } from '../testing/reader_frame.tsx';
import { render } from '../testing/render.tsx';
import { planCommit, type SliceWeights } from './commit_plan.ts';
import { BODY_BOX_CLASS, SlicedCommit, STEP_BOX_CLASS } from './sliced_commit.tsx';
import { StoryHtml } from './story_html.tsx';
import { buildStoryElements } from './story_elements.tsx';
import { parseStory } from '../story_rules/index.ts';

// The catalogue's stories and pages of real documentation, as text.
const STORIES = import.meta.glob<string>('../../server/catalogue/stories/*.html', {
  query: '?raw',
  import: 'default',
});
const DOCS = import.meta.glob<string>('../../test/fixtures/debian_docs/*.html', {
  query: '?raw',
  import: 'default',
});
const BATCHES = 4;
// Slices of a few words each, so that even a short story is committed in several steps.
const SMALL: SliceWeights = { first: 200, next: 10 };
// Steps of about a screen, so that many pages of documentation take several.
const SCREEN: SliceWeights = { first: 3000, next: 500 };

// Media point at a closed loopback port: they fail at once and show their fallback, the same in every build.
function offline(html: string): string {
  return html
    .replaceAll('{{BASE}}', 'http://127.0.0.1:9')
    .replace(/\b(src|poster)=(["'])(?:https?:)?\/\/[^/"']+/gi, '$1=$2http://127.0.0.1:9');
}

const ROOT_STYLE = {
  fontFamily: 'sans-serif',
  fontSize: '18px',
  '--story-base-font-size': '18px',
} as CSSProperties;

// The reader's column: a scrolling area 412 pixels wide with the body's 18-pixel margin.
function mount(body: ReactNode): { column: HTMLElement; root: HTMLElement; unmount: () => void } {
  let mounted!: ReturnType<typeof render>;
  flushSync(() => {
    mounted = render(
      <div style={{ width: 412, height: 760, overflowY: 'auto' }}>
        <div style={{ margin: 18 }}>
          <div className="story-html" style={ROOT_STYLE}>
            {body}
          </div>
        </div>
      </div>,
    );
  });
  const { host, unmount } = mounted;
  return {
    column: host.firstElementChild as HTMLElement,
    root: host.querySelector<HTMLElement>('.story-html')!,
    unmount,
  };
}

/** Waits until the media near the screen have settled on their fallbacks. */
async function mediaSettled(root: HTMLElement): Promise<void> {
  // Pictures near the screen start once a frame has found them there.
  for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
  // A picture near the screen that waits for its turn to download shows no spinner yet, but is busy until it
  // has its face; pictures further down are not asked for at all, in either build.
  const waitingNearScreen = () =>
    [...root.querySelectorAll('[aria-busy="true"]')].some(
      (picture) => picture.getBoundingClientRect().top < 3 * innerHeight,
    );
  await expect
    .poll(() => root.querySelector('[role="progressbar"]') !== null || waitingNearScreen(), {
      timeout: 10_000,
    })
    .toBe(false);
}

/** What a build of a body shows once its media have settled on their fallbacks; unmounted after. */
async function settled(body: ReactNode, finished: (root: HTMLElement) => boolean) {
  const build = mount(body);
  await expect.poll(() => finished(build.root), { timeout: 10_000 }).toBe(true);
  await mediaSettled(build.root);
  const seen = { markup: markup(build.root), layout: layoutOf(build) };
  build.unmount();
  return seen;
}

const isBox = (element: Element) =>
  element.classList.contains(STEP_BOX_CLASS) || element.classList.contains(BODY_BOX_CLASS);

/** The markup of a body with the boxes of its steps taken out. React numbers the ids it makes in the order
 components mount, which steps change. */
function markup(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  for (const box of [...copy.querySelectorAll('*')].filter(isBox).reverse())
    box.replaceWith(...box.childNodes);
  return copy.innerHTML.replace(/_r_[0-9a-z]+_|:r[0-9a-z]+:/g, '_id_');
}

const rect = (box: DOMRect, origin: DOMRect) =>
  [box.x - origin.x, box.y - origin.y, box.width, box.height].join(' ');

/** Where every element and every line of text of a body is drawn, the boxes of steps left out. */
function layoutOf({ column, root }: { column: HTMLElement; root: HTMLElement }): string[] {
  const origin = root.getBoundingClientRect();
  const lines = [`scroll height ${column.scrollHeight}`];
  for (const element of root.querySelectorAll('*')) {
    if (isBox(element)) continue;
    lines.push(`<${element.localName}> ${rect(element.getBoundingClientRect(), origin)}`);
  }
  const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let text = texts.nextNode(); text; text = texts.nextNode()) {
    range.selectNodeContents(text);
    const boxes = [...range.getClientRects()].map((box) => rect(box, origin));
    lines.push(`"${text.textContent!.slice(0, 20)}" ${boxes.join(' | ')}`);
  }
  return lines;
}

const stillComing = (root: HTMLElement) =>
  root.querySelector(`.${BODY_BOX_CLASS}[aria-busy="true"]`) !== null;

const stepsIn = (root: HTMLElement) =>
  root.querySelector(`.${BODY_BOX_CLASS}`) ? root.querySelectorAll(`.${STEP_BOX_CLASS}`).length : 1;

// Each build in turn, at the same place on the page: the body committed in steps, and the body committed at
// once. Returns how many steps the first took, counted by its boxes.
async function expectSameResult(name: string, html: string, weights: SliceWeights): Promise<number> {
  const nodes = parseStory(offline(html));
  const plan = planCommit(nodes, weights);
  let steps = 0;
  const sliced = await settled(<SlicedCommit elements={buildStoryElements(nodes)} plan={plan} />, (root) => {
    steps = stepsIn(root);
    return !stillComing(root);
  });
  const oneShot = await settled(buildStoryElements(nodes), () => true);
  expect(sliced.markup, `${name}: the markup`).toBe(oneShot.markup);
  expect(sliced.layout, `${name}: the layout`).toEqual(oneShot.layout);
  return steps;
}

const names = (files: Record<string, unknown>) => Object.keys(files).sort();

describe('a body committed in steps ends as one committed at once', () => {
  test('the reader’s renderer commits a long story in steps and ends with the one-shot markup', async () => {
    // Every catalogue story one after another, three times: a body long enough for the worker and for
    // several of the reader's steps. Without pictures, which start when they come near a screen that
    // the two builds place differently.
    const stories = await Promise.all(names(STORIES).map((name) => STORIES[name]!()));
    const html = offline(Array.from({ length: 3 }, () => stories.join('\n')).join('\n')).replace(
      /<img\b[^>]*>/gi,
      '',
    );
    const nodes = parseStory(html);
    expect(planCommit(nodes).slices).toBeGreaterThan(1);
    const oneShot = await settled(buildStoryElements(nodes), () => true);
    let reader!: ReturnType<typeof render>;
    flushSync(() => (reader = render(<StoryHtml html={html} />)));
    const root = reader.host.querySelector<HTMLElement>('.story-html')!;
    await expect
      .poll(() => root.querySelector(`.${BODY_BOX_CLASS}`) !== null && !stillComing(root), {
        timeout: 20_000,
      })
      .toBe(true);
    await mediaSettled(root);
    expect(markup(root)).toBe(oneShot.markup);
  });

  test.each(names(STORIES))('catalogue story %s, in steps of a few words', async (name) => {
    expect(await expectSameResult(name, await STORIES[name]!(), SMALL)).toBeGreaterThan(2);
  });

  const docs = names(DOCS);
  const size = Math.ceil(docs.length / BATCHES);
  const batches = Array.from({ length: BATCHES }, (_, i) => docs.slice(i * size, (i + 1) * size));
  test.each(
    batches.map((batch, i): [string, string[]] => [`${i * size + 1}-${i * size + batch.length}`, batch]),
  )(
    'documentation pages %s, in steps of about a screen',
    async (_, batch) => {
      let sliced = 0;
      for (const name of batch) {
        if ((await expectSameResult(name, await DOCS[name]!(), SCREEN)) > 1) sliced++;
      }
      // Many of these pages run to several screens, so many of them were cut.
      expect(sliced).toBeGreaterThan(batch.length / 3);
    },
    300_000,
  );
});

// A long body of text alone, whose layout nothing but its commit can change: headings, paragraphs, a quote
// of several paragraphs (a container the steps open), lists and tables, then a last paragraph.
function longTextBody(chapters: number): string {
  const chapter = (i: number) => `<h2 id="chapter-${i}">Chapter ${i}</h2>
<p>The moon rose over the garden wall and <b>the snail</b> set off along the path, chapter ${i}.</p>
<blockquote><p>"Where are you going?" asked the cricket.</p><p>"To see the world," said the snail.</p></blockquote>
<ul><li>a crumb of lettuce</li><li>a very small map<ul><li>with the pond in blue</li></ul></li></ul>
<table border="1"><tr><th>Place</th><th>Distance</th></tr><tr><td>The pond</td><td>far</td></tr></table>`;
  return `${Array.from({ length: chapters }, (_, i) => chapter(i)).join('\n')}<p id="the-end">The end.</p>`;
}

describe('the reader while a long body comes in', () => {
  test('the first words show before the last step is in, and nothing drawn ever moves', async () => {
    const html = longTextBody(400);
    expect(planCommit(parseStory(html)).slices).toBeGreaterThan(1);
    // Each frame: whether the first paragraph takes a tap, whether steps are still coming, and where every
    // element on screen stands in the scrolled page.
    const frames: { shows: boolean; busy: boolean; placed: Map<Element, string> }[] = [];
    let watching = true;
    let reader!: ReturnType<typeof render>;
    const watch = () => {
      if (!watching) return;
      const scroll = reader.host.querySelector<HTMLElement>('[data-testid="story-scroll"]')!;
      const view = scroll.getBoundingClientRect();
      const first = reader.host.querySelector('.story-html p');
      const box = first?.getBoundingClientRect();
      const hit = box && document.elementFromPoint(box.left + box.width / 2, box.top + 4);
      const placed = new Map<Element, string>();
      for (const element of reader.host.querySelectorAll('.story-html *')) {
        if (isBox(element)) continue;
        const at = element.getBoundingClientRect();
        if (at.bottom < view.top || at.top > view.bottom) continue;
        placed.set(element, rect(at, view) + ` scrolled ${scroll.scrollTop}`);
      }
      frames.push({ shows: !!hit && first!.contains(hit), busy: stillComing(reader.host), placed });
      requestAnimationFrame(watch);
    };
    flushSync(() => (reader = render(<ReaderFrame html={html} />)));
    requestAnimationFrame(watch);
    await expect
      .poll(() => reader.host.querySelector('[aria-label="Loading story"]'), { timeout: 20_000 })
      .toBeNull();
    await new Promise((done) => setTimeout(done, 300));
    watching = false;
    const shown = frames.findIndex((frame) => frame.shows);
    expect(shown).toBeGreaterThanOrEqual(0);
    // Several frames drew the body while its steps were still coming.
    expect(frames.slice(shown).filter((frame) => frame.busy).length).toBeGreaterThan(1);
    const moved: string[] = [];
    frames.slice(shown).forEach(({ placed }, later) => {
      for (const { placed: before } of frames.slice(shown, shown + later)) {
        for (const [element, at] of before) {
          const now = placed.get(element) ?? (element.isConnected ? 'off screen' : 'gone');
          if (now !== at) moved.push(`<${element.localName}> ${at} -> ${now}`);
        }
      }
    });
    expect(moved.slice(0, 5)).toEqual([]);
  });
});
