import type { CSSProperties, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, test } from 'vitest';
import { render } from '../testing/render.tsx';
import { planCommit, SLICE_WEIGHTS, type SliceWeights } from './commit_plan.ts';
import { allCommitted, SlicedCommit } from './sliced_commit.tsx';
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
// Slices of a few lines each, so that even a short story is cut into many boxes.
const SMALL: SliceWeights = { first: 200, next: 200 };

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
function mount(body: ReactNode): { column: HTMLElement; root: HTMLElement; unmount(): void } {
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

/** What a build of a body shows once its media have settled on their fallbacks; unmounted after. */
async function settled(body: ReactNode, finished: (root: HTMLElement) => boolean) {
  const build = mount(body);
  await expect.poll(() => finished(build.root), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => build.root.querySelector('[role="progressbar"]'), { timeout: 10_000 }).toBeNull();
  const seen = { markup: markup(build.root), layout: layoutOf(build) };
  build.unmount();
  return seen;
}

// React numbers the ids it makes in the order components mount, which slices change.
const markup = (root: HTMLElement) => root.innerHTML.replace(/_r_[0-9a-z]+_|:r[0-9a-z]+:/g, '_id_');

const rect = (box: DOMRect, origin: DOMRect) =>
  [box.x - origin.x, box.y - origin.y, box.width, box.height].join(' ');

/** Where every element and every line of text of a body is drawn, boxes of slices left out. */
function layoutOf({ column, root }: { column: HTMLElement; root: HTMLElement }): string[] {
  const origin = root.getBoundingClientRect();
  const lines = [`scroll height ${column.scrollHeight}`];
  for (const element of root.querySelectorAll('*')) {
    if (element.classList.contains('story-slice')) continue;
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

// Each build in turn, at the same place on the page: the body committed in slices, the same boxes committed
// at once, and the body committed at once without boxes.
async function expectSameResult(name: string, html: string, weights: SliceWeights): Promise<number> {
  const nodes = parseStory(offline(html));
  const plan = planCommit(nodes, weights);
  const always = () => true;
  const sliced = await settled(
    <SlicedCommit elements={buildStoryElements(nodes)} plan={plan} />,
    (root) => root.querySelector('.story-slice-laying-out') === null,
  );
  const boxed = await settled(allCommitted(buildStoryElements(nodes), plan), always);
  const unboxed = await settled(buildStoryElements(nodes), always);
  expect(sliced.markup, `${name}: the markup`).toBe(boxed.markup);
  expect(sliced.layout, `${name}: the layout`).toEqual(unboxed.layout);
  return plan.slices;
}

const names = (files: Record<string, unknown>) => Object.keys(files).sort();

describe('a body committed in slices ends as one committed at once', () => {
  test('the reader’s renderer commits a long story in slices and ends with the one-shot markup', async () => {
    // Every catalogue story one after another: a body long enough for the worker and for many slices.
    const html = offline((await Promise.all(names(STORIES).map((name) => STORIES[name]()))).join('\n'));
    const nodes = parseStory(html);
    const plan = planCommit(nodes);
    expect(plan.slices).toBeGreaterThan(3);
    const boxed = await settled(allCommitted(buildStoryElements(nodes), plan), () => true);
    let reader!: ReturnType<typeof render>;
    flushSync(() => (reader = render(<StoryHtml html={html} />)));
    const root = reader.host.querySelector<HTMLElement>('.story-html')!;
    await expect
      .poll(
        () =>
          root.querySelector('.story-slice') !== null &&
          root.querySelector('.story-slice-laying-out') === null,
        { timeout: 10_000 },
      )
      .toBe(true);
    await expect.poll(() => root.querySelector('[role="progressbar"]'), { timeout: 10_000 }).toBeNull();
    expect(markup(root)).toBe(boxed.markup);
  });

  test.each(names(STORIES))('catalogue story %s, in slices of a few lines', async (name) => {
    const slices = await expectSameResult(name, await STORIES[name](), SMALL);
    expect(slices).toBeGreaterThan(2);
  });

  const docs = names(DOCS);
  const size = Math.ceil(docs.length / BATCHES);
  const batches = Array.from({ length: BATCHES }, (_, i) => docs.slice(i * size, (i + 1) * size));
  test.each(
    batches.map((batch, i): [string, string[]] => [`${i * size + 1}-${i * size + batch.length}`, batch]),
  )(
    'documentation pages %s, in the reader’s slices',
    async (_, batch) => {
      let sliced = 0;
      for (const name of batch) {
        if ((await expectSameResult(name, await DOCS[name](), SLICE_WEIGHTS)) > 1) sliced++;
      }
      // Many of these pages run to several screens, so many of them were cut.
      expect(sliced).toBeGreaterThan(batch.length / 3);
    },
    300_000,
  );
});
