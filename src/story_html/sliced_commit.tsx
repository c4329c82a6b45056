/**
 * A long built story body committed in a few large steps, shown as it goes in: the first screenful at once,
 * the page growing below it step by step, as a browser shows a page that is still arriving.
 */
import {
  cloneElement,
  isValidElement,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { CommitPart, CommitPlan } from './commit_plan.ts';
import './sliced_commit.css';

/** The class of the box around a body committed in steps. */
export const BODY_BOX_CLASS = 'story-body';
/** The class of the box around one step's part of one level of the body. */
export const STEP_BOX_CLASS = 'story-slice';

// Each step's work (its commit, then the style, layout and paint of the frame that draws it) is kept near
// this long: steps grow while their work is shorter and shrink when it is longer, so a slow phone takes
// smaller steps than a fast desktop and neither holds the UI thread for long. The wait for the display's next
// frame is not work: counting it would shrink steps that already fit and spend the body's time waiting.
const STEP_TARGET_MS = 24;
const MAX_GROWTH = 2;
// However slow its frames, a body goes in within this many steps: every step costs something for all that is
// already in (React walks the committed boxes, the page restyles the hidden body), so steps that kept
// shrinking would make a very long body cost the square of its length.
const MOST_STEPS = 32;

/**
 * Shows `elements` by `plan`: the first slice at once, then, frame by frame, as many more as a frame holds,
 * the second step as heavy as the first. No step forces a layout, and each frame lays out and paints only
 * what its step added: a step's part of each level sits in a box of its own, between blocks, and every step
 * adds only after all that is in, so nothing already drawn moves. Once the last step is in, every element
 * stands where the same elements committed at once would; `onShown` runs in that commit. Until then the
 * body is marked busy.
 */
export function SlicedCommit({
  elements,
  plan,
  onShown,
}: {
  elements: readonly ReactNode[];
  plan: CommitPlan;
  onShown?: () => void;
}) {
  // Where each step committed so far ends, in slices: the first step is the first slice.
  const [ends, setEnds] = useState<readonly number[]>([1]);
  // The last step's weight and how long its commit took.
  const timing = useRef({ commitMs: 0, weight: plan.weights[0]! });
  const [leastStep] = useState(() => plan.weights.reduce((sum, weight) => sum + weight, 0) / MOST_STEPS);
  const shown = ends[ends.length - 1]!;
  const finished = shown >= plan.slices;
  useLayoutEffect(() => {
    if (finished) onShown?.();
  }, [finished, onShown]);
  useLayoutEffect(() => {
    if (finished) return undefined;
    // The next step goes in just after the frame that draws this one, so that a frame lays out one step and
    // the page can show the last one in the frame that follows it.
    let cancelled = false;
    let frameStarted = 0;
    const afterFrame = new MessageChannel();
    afterFrame.port1.onmessage = () => {
      if (cancelled) return;
      // The last step's commit and the frame that drew it. The second step is as heavy as the first, whose
      // commit came with building the whole body and is not timed.
      const took = timing.current.commitMs + (performance.now() - frameStarted);
      const scale = ends.length === 1 ? 1 : Math.min(MAX_GROWTH, STEP_TARGET_MS / took);
      const weight = Math.max(leastStep, timing.current.weight * scale);
      let end = shown;
      for (let held = 0; end < plan.slices && (end === shown || held + plan.weights[end]! <= weight); end++) {
        held += plan.weights[end]!;
      }
      const started = performance.now();
      flushSync(() => setEnds([...ends, end]));
      timing.current = { commitMs: performance.now() - started, weight };
    };
    const request = requestAnimationFrame(() => {
      frameStarted = performance.now();
      afterFrame.port2.postMessage(null);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(request);
      afterFrame.port1.close();
    };
  }, [ends, finished, leastStep, plan, shown]);
  return (
    <div className={BODY_BOX_CLASS} aria-busy={finished ? undefined : true}>
      {plan.slices === 1 ? elements : committedParts(elements, plan.parts, ends)}
    </div>
  );
}

// Each level's boxes, made once, so that React passes over the boxes a step leaves alone. Kept by the
// level's elements, which the body builds once.
const boxes = new WeakMap<readonly ReactNode[], Map<string, ReactElement>>();

function boxOf(elements: readonly ReactNode[], from: number, to: number): ReactElement {
  let level = boxes.get(elements);
  if (!level) boxes.set(elements, (level = new Map<string, ReactElement>()));
  const key = `${from}-${to}`;
  let box = level.get(key);
  if (!box) {
    box = (
      <div key={`slice-${from}`} className={STEP_BOX_CLASS}>
        {elements.slice(from, to)}
      </div>
    );
    level.set(key, box);
  }
  return box;
}

// The parts of one level that the steps in `ends` have committed, each step's runs in one box.
function committedParts(
  elements: readonly ReactNode[],
  parts: readonly CommitPart[],
  ends: readonly number[],
): ReactNode[] {
  const committed: ReactNode[] = [];
  const shown = ends[ends.length - 1]!;
  // The box being filled: the children it holds and the step that committed them.
  let from = 0;
  let to = 0;
  let step = -1;
  for (const part of parts) {
    if (firstSlice(part) >= shown) break;
    if (part.kind === 'opened') {
      if (to > from) committed.push(boxOf(elements, from, to));
      from = to = part.index + 1;
      const opened = elements[part.index];
      if (!isValidElement<{ children: ReactNode[] }>(opened)) break;
      committed.push(
        cloneElement(opened, undefined, committedParts(opened.props.children, part.parts, ends)),
      );
      continue;
    }
    const partStep = stepOf(part.slice, ends);
    if (partStep !== step || part.from !== to) {
      if (to > from) committed.push(boxOf(elements, from, to));
      from = part.from;
      step = partStep;
    }
    to = part.to;
  }
  if (to > from) committed.push(boxOf(elements, from, to));
  return committed;
}

function stepOf(slice: number, ends: readonly number[]): number {
  let step = 0;
  while (ends[step]! <= slice) step++;
  return step;
}

function firstSlice(part: CommitPart): number {
  let first = part;
  while (first.kind === 'opened') first = first.parts[0]!;
  return first.slice;
}
