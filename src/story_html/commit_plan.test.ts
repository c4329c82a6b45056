import { describe, expect, test } from 'vitest';
import { planCommit, type CommitPart, type SliceWeights } from './commit_plan.ts';
import { parseStory, type StoryNode } from '../story_rules/index.ts';

// Small slices, so that a few short paragraphs already make several.
const SMALL: SliceWeights = { first: 100, next: 100 };

const paragraphs = (count: number, words = 'a paragraph of some twenty-odd letters') =>
  Array.from({ length: count }, (_, i) => `<p>${i} ${words}</p>`).join('');

/** Each box of a plan as the tags (or text) of the nodes it holds, level by level. */
function boxes(nodes: readonly StoryNode[], parts: readonly CommitPart[]): unknown[] {
  return parts.map((part) => {
    if (part.kind === 'opened') {
      const opened = nodes[part.index]!;
      return {
        opened: 'tag' in opened ? opened.tag : opened.kind,
        boxes: boxes('children' in opened ? opened.children : [], part.parts),
      };
    }
    return nodes
      .slice(part.from, part.to)
      .map((node) => ('tag' in node ? node.tag : node.kind === 'text' ? node.text : node.kind));
  });
}

function slicesOf(parts: readonly CommitPart[]): number[] {
  return parts.flatMap((part) => (part.kind === 'run' ? [part.slice] : slicesOf(part.parts)));
}

describe('planCommit', () => {
  test('a body that fits the first slice is one slice, committed as it is', () => {
    expect(planCommit(parseStory(paragraphs(3)))).toMatchObject({ parts: [], slices: 1 });
  });

  test('blocks are cut between siblings, every node once and in order, the slices counting up', () => {
    const nodes = parseStory(paragraphs(6));
    const plan = planCommit(nodes, SMALL);
    expect(plan.slices).toBeGreaterThan(2);
    expect(boxes(nodes, plan.parts).flat()).toEqual(nodes.map((node) => ('tag' in node ? node.tag : '')));
    expect(slicesOf(plan.parts)).toEqual([...Array(plan.slices).keys()]);
    // What each slice holds: the paragraphs it took, each no heavier than a slice may be.
    expect(plan.weights).toHaveLength(plan.slices);
    expect(plan.weights.every((weight) => weight > 0 && weight <= SMALL.next)).toBe(true);
  });

  test.each([
    ['text and inline elements', 'words <b>bold</b> and <i>more</i> '.repeat(20)],
    ['white space between two inline elements', '<b>a</b> <i>b</i> '.repeat(30)],
    ['a picture among text', `${'text '.repeat(30)}<img src="https://x.test/a.png">${'text '.repeat(30)}`],
  ])('a run of inline content between blocks stays in one box: %s', (_, inline) => {
    const nodes = parseStory(`${paragraphs(4)}${inline}${paragraphs(4)}`);
    const plan = planCommit(nodes, SMALL);
    const boxOf = new Map<number, number>();
    plan.parts.forEach((part, box) => {
      if (part.kind === 'run') for (let i = part.from; i < part.to; i++) boxOf.set(i, box);
    });
    const inRun = nodes.filter((node) => !(node.kind === 'element' && node.tag === 'p'));
    expect(plan.slices).toBeGreaterThan(1);
    expect(new Set(inRun.map((node) => boxOf.get(nodes.indexOf(node)))).size).toBe(1);
  });

  test.each([
    ['div', 'opened', true],
    ['section', 'opened', true],
    ['blockquote', 'opened', true],
    ['ul', 'kept whole: a list', false],
    ['table', 'kept whole: a table', false],
    ['pre', 'kept whole: white space kept', false],
    ['details', 'kept whole: a collapsible block', false],
    ['div style="display: inline-block"', 'kept whole: not block flow', false],
  ])('a container heavier than a slice, <%s>, is %s', (open, _, opened) => {
    const tag = open.split(' ')[0];
    const inner =
      tag === 'ul'
        ? '<li>an item of a list</li>'.repeat(12)
        : tag === 'table'
          ? '<tr><td>a cell of a table</td></tr>'.repeat(12)
          : paragraphs(12);
    const nodes = parseStory(`<p>before</p><${open}>${inner}</${tag}><p>after</p>`);
    const plan = planCommit(nodes, SMALL);
    expect(plan.parts.some((part) => part.kind === 'opened')).toBe(opened);
  });

  test('markup nested 20,000 divs deep, as deep a tree as the builder makes, is planned', () => {
    const nodes = parseStory(`${'<div>'.repeat(20000)}deep words`);
    expect(() => planCommit(nodes, SMALL)).not.toThrow();
  });
});
