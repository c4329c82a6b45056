/**
 * How a built story body is cut for a commit over a few frames. Laying out a long body at once holds the
 * UI thread for far longer than a frame, so its blocks go in by steps of a few slices, each step's part of
 * a level in a box of its own. The boxes sit only between block-level siblings in block-flow containers,
 * where a plain box changes no line, margin or size, so the finished page lays out exactly as the body
 * without them.
 */
import type { StoryElement, StoryNode } from '../story_rules/index.ts';

/** Children `from` to `to` (exclusive) of one level, committed together in slice `slice`, in one box. */
export interface CommitRun {
  readonly kind: 'run';
  readonly from: number;
  readonly to: number;
  readonly slice: number;
}

/** Child `index` of one level, too heavy for one slice: committed with its first run, filled in by its parts. */
export interface OpenedElement {
  readonly kind: 'opened';
  readonly index: number;
  readonly parts: readonly CommitPart[];
}

/** A part of one level of the body, in document order. */
export type CommitPart = CommitRun | OpenedElement;

/** A body's parts and how many slices they make; a body of one slice is committed as it is, unboxed. */
export interface CommitPlan {
  readonly parts: readonly CommitPart[];
  readonly slices: number;
  /** What each slice holds, by the weights below. */
  readonly weights: readonly number[];
}

/** How much each slice may hold, in characters of text with a fixed weight for each element and medium. */
export interface SliceWeights {
  /** The first slice, committed with the body's first render; a body no heavier goes in at once. */
  readonly first: number;
  /** Each later slice: the grain by which the steps after the first grow and shrink. */
  readonly next: number;
}

/**
 * The reader's slices: the first a few screens of a phone's text, which commit and lay out in a few
 * milliseconds even on a slow phone, so the first words show at once; the steps after it grow from there.
 */
const SLICE_WEIGHTS: SliceWeights = { first: 8000, next: 2000 };

// An element costs layout and style beyond its text; a picture, player or frame costs a component.
const ELEMENT_WEIGHT = 30;
const MEDIUM_WEIGHT = 300;

// Elements that the story stylesheet lays out as blocks, and among them those whose content is plain block
// flow, where a box between two children is invisible (no list, table, collapsible block or kept white space).
const BLOCK_TAGS: ReadonlySet<string> = new Set([
  ...['p', 'div', 'article', 'section', 'figcaption', 'dl', 'dd', 'dt', 'address', 'center', 'hr', 'pre'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'figure', 'ul', 'ol', 'li', 'table', 'details'],
]);
const FLOW_TAGS: ReadonlySet<string> = new Set([
  'div',
  'article',
  'section',
  'blockquote',
  'figure',
  'center',
]);

type Parent = Extract<StoryNode, { readonly children: readonly StoryNode[] }>;

const isParent = (node: StoryNode): node is Parent => node.kind === 'element' || node.kind === 'link';

const isWhiteSpace = (node: StoryNode) => node.kind === 'text' && node.text.trim() === '';

/** Whether a node makes no inline content of its own: a block, or an element that is not shown. */
function standsAlone(node: StoryNode): boolean {
  if (node.kind !== 'element') return false;
  const display = node.props.style?.display;
  if (display === 'none') return true;
  if (display !== undefined) return display === 'block' || display === 'table';
  return BLOCK_TAGS.has(node.tag);
}

/**
 * Where a box may begin among `nodes`: where the nearest node before that is not white space, and the
 * nearest one from there on, each stand alone (or there is none). No run of inline content, nor the white
 * space around one, is then ever parted from its neighbours.
 */
function boxEdges(nodes: readonly StoryNode[]): boolean[] {
  const edges = Array<boolean>(nodes.length + 1).fill(false);
  let before = true;
  for (let i = 0; i <= nodes.length; i++) {
    edges[i] = before;
    const node = nodes[i];
    if (node !== undefined && !isWhiteSpace(node)) before = standsAlone(node);
  }
  let after = true;
  for (let i = nodes.length; i >= 0; i--) {
    const node = nodes[i];
    if (node !== undefined && !isWhiteSpace(node)) after = standsAlone(node);
    edges[i] &&= after;
  }
  return edges;
}

function opensAsFlow(node: StoryNode): node is StoryElement {
  return (
    node.kind === 'element' &&
    FLOW_TAGS.has(node.tag) &&
    node.props.style?.display === undefined &&
    node.props.style?.whiteSpace === undefined &&
    node.children.length > 0
  );
}

/** The parts of a body and its number of slices. */
export function planCommit(nodes: readonly StoryNode[], weights: SliceWeights = SLICE_WEIGHTS): CommitPlan {
  const planner: Planner = {
    weights,
    weight: weighNodes(nodes),
    slice: 0,
    filled: 0,
    budget: weights.first,
    sliceWeights: [],
  };
  const parts = planLevel(nodes, planner, 0);
  const sliceWeights = [...planner.sliceWeights, planner.filled];
  const slices = sliceWeights.length;
  return { parts: slices === 1 ? [] : parts, slices, weights: sliceWeights };
}

// Containers are opened this many levels deep at most: real bodies nest their bulk a level or two down.
const MAX_OPENED_DEPTH = 8;

interface Planner {
  readonly weights: SliceWeights;
  readonly weight: Map<StoryNode, number>;
  slice: number;
  filled: number;
  budget: number;
  readonly sliceWeights: number[];
}

// One level's parts, boxes beginning only at its edges; a container heavier than a slice is opened and its
// own children are cut the same way.
function planLevel(nodes: readonly StoryNode[], planner: Planner, depth: number): CommitPart[] {
  const parts: CommitPart[] = [];
  let runStart = 0;
  const closeRun = (to: number) => {
    if (to > runStart) parts.push({ kind: 'run', from: runStart, to, slice: planner.slice });
    runStart = to;
  };
  const edges = boxEdges(nodes);
  const boundaryBefore = (i: number) => i === 0 || i === nodes.length || edges[i];
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    const w = planner.weight.get(node)!;
    if (boundaryBefore(i) && planner.filled > 0 && planner.filled + w > planner.budget) {
      closeRun(i);
      planner.sliceWeights.push(planner.filled);
      planner.slice++;
      planner.filled = 0;
      planner.budget = planner.weights.next;
    }
    const opens =
      w > planner.weights.next &&
      depth < MAX_OPENED_DEPTH &&
      opensAsFlow(node) &&
      boundaryBefore(i) &&
      boundaryBefore(i + 1);
    if (opens) {
      closeRun(i);
      parts.push({ kind: 'opened', index: i, parts: planLevel(node.children, planner, depth + 1) });
      runStart = i + 1;
    } else {
      planner.filled += w;
    }
  }
  closeRun(nodes.length);
  return parts;
}

// Each node's weight with its whole subtree, children before their parents. A tree is at most the builder's
// MAX_STORY_DEPTH levels deep, far within the call stack's reach.
function weighNodes(nodes: readonly StoryNode[]): Map<StoryNode, number> {
  const weight = new Map<StoryNode, number>();
  const stack: { node: StoryNode; opened: boolean }[] = nodes.map((node) => ({ node, opened: false }));
  for (let top = stack.pop(); top !== undefined; top = stack.pop()) {
    const { node } = top;
    if (node.kind === 'text') weight.set(node, node.text.length);
    else if (!isParent(node)) weight.set(node, MEDIUM_WEIGHT);
    else if (top.opened) {
      let sum = ELEMENT_WEIGHT;
      for (const child of node.children) sum += weight.get(child)!;
      weight.set(node, sum);
    } else {
      stack.push({ node, opened: true });
      for (const child of node.children) stack.push({ node: child, opened: false });
    }
  }
  return weight;
}
