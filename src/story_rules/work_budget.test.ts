import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import { describe, expect, test } from 'vitest';
import { drawingCost } from './safe_svg.ts';
import type { StoryNode } from './story_tree.ts';
import { buildStoryTree, parseStory, REST_NOT_SHOWN_NODE } from './story_tree_builder.ts';
import { RUBY_ANNOTATIONS_PER_BLOCK, workLimits } from './work_budget.ts';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const CORPORA = ['test/fixtures/debian_docs', 'server/catalogue/stories'];

/** What showing a tree costs the browser: every node, and every element of a drawing as drawn. */
function drawnSize(nodes: readonly StoryNode[]): number {
  let size = 0;
  const stack = [...nodes];
  while (stack.length > 0) {
    const node = stack.pop()!;
    size++;
    if ('children' in node) stack.push(...node.children);
    if (node.kind === 'svg') {
      const svg = parseFragment(node.markup).childNodes[0] as DefaultTreeAdapterTypes.Element;
      size += drawingCost(svg).instances;
    }
  }
  return size;
}

function count(nodes: readonly StoryNode[], test: (node: StoryNode) => boolean): number {
  let found = 0;
  const stack = [...nodes];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (test(node)) found++;
    if ('children' in node) stack.push(...node.children);
  }
  return found;
}

const textOf = (nodes: readonly StoryNode[]): string =>
  nodes
    .map((node) => (node.kind === 'text' ? node.text : 'children' in node ? textOf(node.children) : ''))
    .join('');

const levels = (depth: number, fanOut: number, leaf: string, each: (below: number) => string) => {
  let defs = `<g id="l0">${leaf}</g>`;
  for (let level = 1; level <= depth; level++)
    defs += `<g id="l${level}">${each(level - 1).repeat(fanOut)}</g>`;
  return `<svg><defs>${defs}</defs><use href="#l${depth}"/></svg>`;
};

const patterns = (depth: number, fanOut: number) => {
  let defs = '';
  for (let level = 0; level < depth; level++) {
    const fill = level + 1 < depth ? `url(#p${level + 1})` : 'red';
    defs += `<pattern id="p${level}" width="4" height="4">${`<rect width="2" height="2" fill="${fill}"/>`.repeat(fanOut)}</pattern>`;
  }
  return `<svg width="300" height="300"><defs>${defs}</defs><rect width="300" height="300" fill="url(#p0)"/></svg>`;
};

// The smallest bodies that made the reader build without bound, each with what it must now come to.
const HOSTILE: [string, string, { cut: boolean }][] = [
  [
    'formatting elements reopened in every paragraph',
    `<div>${Array.from({ length: 1000 }, (_, i) => `<b a${i}>`).join('')}</div>${'<p>x'.repeat(200)}`,
    { cut: true },
  ],
  [
    'a use of ten uses, ten levels deep',
    levels(10, 10, '<circle r="1"/>', (below) => `<use href="#l${below}"/>`),
    { cut: false },
  ],
  ['30 patterns, each filled with the next', patterns(30, 4), { cut: false }],
  ['a ruby with 10,000 annotations', `<ruby>${'a<rt>b</rt>'.repeat(10_000)}</ruby>`, { cut: false }],
  ['300 data: frames', '<iframe src="data:text/html,x"></iframe>'.repeat(300), { cut: true }],
  ['500 audio strips', '<audio src="https://a.example/a.ogg"></audio>'.repeat(500), { cut: true }],
];

describe('a body builds no more than its length allows', () => {
  test.each(HOSTILE)('%s', (_, html, { cut }) => {
    const nodes = parseStory(html);
    const limits = workLimits(html.length);
    expect(drawnSize(nodes)).toBeLessThanOrEqual(limits.elements + limits.drawingInstances);
    expect(count(nodes, (node) => node.kind === 'frame')).toBeLessThanOrEqual(limits.frames);
    expect(count(nodes, (node) => node.kind === 'audio' || node.kind === 'video')).toBeLessThanOrEqual(
      limits.media,
    );
    expect(nodes.at(-1) === REST_NOT_SHOWN_NODE).toBe(cut);
  });

  test('what was built before the cut is shown, then one plain line', () => {
    const nodes = parseStory(
      `<p>Once upon a time</p>${'<iframe src="data:text/html,x"></iframe>'.repeat(300)}`,
    );
    expect(nodes[0]).toEqual({
      kind: 'element',
      tag: 'p',
      props: {},
      children: [{ kind: 'text', text: 'Once upon a time' }],
    });
    expect(count(nodes, (node) => node === REST_NOT_SHOWN_NODE)).toBe(1);
    expect(textOf(nodes).endsWith('The rest of this story could not be shown.')).toBe(true);
  });
});

describe('drawings keep their uses and patterns while what they draw is bounded', () => {
  test.each([
    [
      'a sprite used three times',
      levels(1, 3, '<circle r="1"/>', (below) => `<use href="#l${below}"/>`),
      true,
    ],
    ['three patterns, each filled with the next', patterns(3, 2), true],
    [
      'a use of ten uses, ten levels deep',
      levels(10, 10, '<circle r="1"/>', (below) => `<use href="#l${below}"/>`),
      false,
    ],
    ['30 patterns, each filled with the next', patterns(30, 1), false],
  ])('%s: references kept %s', (_, html, kept) => {
    const svg = parseStory(html)[0]!;
    expect(svg.kind).toBe('svg');
    const markup = svg.kind === 'svg' ? svg.markup : '';
    expect(/<use|url\(#/.test(markup)).toBe(kept);
  });

  test.each([
    [
      'a use of ten uses, ten levels deep',
      levels(10, 10, '<circle r="1"/>', (below) => `<use href="#l${below}"/>`),
      false,
    ],
    [
      'a sprite used three times',
      levels(1, 3, '<circle r="1"/>', (below) => `<use href="#l${below}"/>`),
      true,
    ],
  ])('a picture drawing %s is shown: %s', (_, svg, shown) => {
    for (const src of [
      `data:image/svg+xml,${encodeURIComponent(svg)}`,
      `data:image/svg+xml;base64,${btoa(svg)}`,
    ]) {
      const picture = parseStory(`<img src="${src}" alt="drawing">`)[0]!;
      expect(picture.kind === 'image' ? 'image' : picture).toEqual(
        shown ? 'image' : { kind: 'text', text: 'drawing' },
      );
    }
  });

  test('a poster or a frame drawing too much is left out', () => {
    const drawing = `data:image/svg+xml,${encodeURIComponent(levels(10, 10, '<circle r="1"/>', (below) => `<use href="#l${below}"/>`))}`;
    const [video, frame] = parseStory(
      `<video src="https://a.example/v.webm" poster="${drawing}"></video><iframe src="${drawing}">framed</iframe>`,
    );
    expect(video?.kind === 'video' && video.poster).toBeNull();
    expect(frame).toEqual({ kind: 'text', text: 'framed' });
  });

  test('a use of its own group draws once', () => {
    const svg = parseFragment('<svg><g id="a"><use href="#a"/><rect/></g></svg>').childNodes[0];
    expect(drawingCost(svg as DefaultTreeAdapterTypes.Element)).toEqual({
      elements: 4,
      instances: 4,
      depth: 0,
    });
  });
});

describe('pictures in the body', () => {
  const fanOut = levels(7, 10, '<circle r="1"/>', (below) => `<use href="#l${below}"/>`);
  const dataSvg = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;
  const drawnMarkup = (nodes: readonly StoryNode[]) => {
    const [picture] = nodes;
    if (picture?.kind !== 'image') throw new Error(`not a picture: ${JSON.stringify(picture)}`);
    return new TextDecoder().decode(
      Uint8Array.from(atob(picture.src.split(',')[1] ?? ''), (c) => c.charCodeAt(0)),
    );
  };

  test('a picture inside a drawing picture is left out, however deep, so its fan-out is never drawn', () => {
    const inner = `<svg><image href="${dataSvg(fanOut)}"/></svg>`;
    const outer = `<svg xmlns="http://www.w3.org/2000/svg"><image href="${dataSvg(inner)}" width="10" height="10"/></svg>`;
    const nodes = parseStory(`<img src="${dataSvg(outer)}" alt="moon">`);
    expect(drawnMarkup(nodes)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" color="#000000" font-size="14px"></svg>',
    );
  });

  test('a drawing picture keeps its shapes and its own settings', () => {
    const svg = '<svg viewBox="0 0 9 9" font-size="20"><text>é 🌙</text><use href="#a"/></svg>';
    expect(drawnMarkup(parseStory(`<img src="${dataSvg(svg)}">`))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" color="#000000" viewBox="0 0 9 9" font-size="20"><text>é 🌙</text><use href="#a"></use></svg>',
    );
  });

  // A PNG's first 24 bytes, which state its size.
  const pngHead = (width: number, height: number) => {
    const bytes = new Uint8Array(33);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(bytes.buffer).setUint32(16, width);
    new DataView(bytes.buffer).setUint32(20, height);
    return btoa(String.fromCharCode(...bytes));
  };

  test.each([
    ['16000 × 16000: its alt text', 16_000, 16_000, 'text'],
    ['4097 × 4096: its alt text', 4097, 4096, 'text'],
    ['4096 × 4096: the picture', 4096, 4096, 'image'],
  ])('a data: picture of %s', (_, width, height, kind) => {
    const [picture] = parseStory(`<img src="data:image/png;base64,${pngHead(width, height)}" alt="moon">`);
    expect(picture?.kind).toBe(kind);
  });
});

describe('ruby', () => {
  const many = RUBY_ANNOTATIONS_PER_BLOCK + 2;
  const isRuby = (node: StoryNode) => node.kind === 'element' && node.tag === 'rt';
  test.each([
    [
      'one ruby with more annotations than a block may draw is plain text',
      `<p><ruby>${'a<rt>b</rt>'.repeat(many)}</ruby></p><p><ruby>c<rt>d</rt></ruby></p>`,
      1,
      `${'a(b)'.repeat(many)}cd`,
    ],
    [
      'a block draws its first annotations as ruby, the rest in parentheses',
      `<p>${'<ruby>a<rt>b</rt></ruby>'.repeat(many)}</p><p><ruby>c<rt>d</rt></ruby></p>`,
      RUBY_ANNOTATIONS_PER_BLOCK + 1,
      `${'ab'.repeat(RUBY_ANNOTATIONS_PER_BLOCK)}a(b)a(b)cd`,
    ],
  ])('%s, every word kept', (_, html, drawn, text) => {
    const nodes = parseStory(html);
    expect(count(nodes, isRuby)).toBe(drawn);
    expect(textOf(nodes)).toBe(text);
  });
});

describe('real documents', () => {
  const documents = CORPORA.flatMap((folder) =>
    readdirSync(join(ROOT, folder))
      .filter((name) => name.endsWith('.html'))
      .map((name) => join(ROOT, folder, name)),
  );

  test('are built whole, exactly as without a budget', () => {
    expect(documents.length).toBeGreaterThan(200);
    const changed = documents.filter((path) => {
      const html = readFileSync(path, 'utf8');
      return JSON.stringify(parseStory(html)) !== JSON.stringify(buildStoryTree(parseFragment(html)));
    });
    expect(changed).toEqual([]);
  });
});
