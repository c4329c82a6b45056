/** A built story body committed over consecutive frames, so that no frame lays out more than a slice of it. */
import {
  cloneElement,
  isValidElement,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { CommitPart, CommitPlan, CommitRun } from './commit_plan.ts';
import './sliced_commit.css';

// Work per frame: slices are committed and laid out until this much of the frame is used. While a screen
// slides in, a frame keeps to the display's rhythm; after that a frame may span two, which finishes a long
// body far sooner, since each frame costs more than the slices in it.
const SLIDING_IN_MS = 250;
const FRAME_BUDGET_MS = { slidingIn: 6, after: 20 };

/**
 * Shows `elements` by `plan`: the first slice at once, then, frame by frame, as many more as the frame's
 * budget lays out. While slices are coming each slice's box is laid out on its own, so what is in is not
 * laid out again as slices are appended. Then, box by box from the top, the boxes go plain, and the page
 * lays out exactly as the same elements committed without slices would.
 */
export function SlicedCommit({ elements, plan }: { elements: readonly ReactNode[]; plan: CommitPlan }) {
  // Steps 1 to `slices` show slices; each step after that lets one more box go plain.
  const [step, setStep] = useState(1);
  const [began] = useState(() => performance.now());
  const steps = 2 * plan.slices;
  const finished = plan.slices === 1 || step >= steps;
  useLayoutEffect(() => {
    if (finished) return undefined;
    const request = requestAnimationFrame(() => {
      const now = performance.now();
      const deadline =
        now + (now - began < SLIDING_IN_MS ? FRAME_BUDGET_MS.slidingIn : FRAME_BUDGET_MS.after);
      let next = step;
      do {
        next++;
        flushSync(() => setStep(next));
        // Laid out now, so that the budget counts the layout too; the frame then draws what is laid out.
        void document.body.offsetHeight;
      } while (next < steps && performance.now() < deadline);
    });
    return () => cancelAnimationFrame(request);
  }, [began, finished, step, steps]);
  if (finished) return allCommitted(elements, plan);
  return committedParts(elements, plan.parts, {
    shown: Math.min(step, plan.slices),
    plain: step - plan.slices,
  });
}

/** The elements as the last frame of a sliced commit leaves them: every slice in, every box plain. */
export function allCommitted(elements: readonly ReactNode[], plan: CommitPlan): readonly ReactNode[] {
  if (plan.slices === 1) return elements;
  return committedParts(elements, plan.parts, { shown: plan.slices, plain: plan.slices });
}

/** How far the commit is: slices before `shown` are in, and the boxes of those before `plain` are plain. */
interface Stage {
  readonly shown: number;
  readonly plain: number;
}

// Each run's box, made once in each of its two forms, so React passes over the boxes a frame leaves alone.
// Kept by the level's elements, which the body builds once.
const boxes = new WeakMap<readonly ReactNode[], Map<CommitRun, [ReactElement?, ReactElement?]>>();

function boxOf(elements: readonly ReactNode[], run: CommitRun, plain: boolean): ReactElement {
  let level = boxes.get(elements);
  if (!level) boxes.set(elements, (level = new Map()));
  let forms = level.get(run);
  if (!forms) level.set(run, (forms = []));
  const form = plain ? 1 : 0;
  forms[form] ??= (
    <div key={`slice-${run.from}`} className={plain ? 'story-slice' : 'story-slice story-slice-laying-out'}>
      {elements.slice(run.from, run.to)}
    </div>
  );
  return forms[form];
}

// The parts of one level that belong to the slices shown, each run in its box.
function committedParts(
  elements: readonly ReactNode[],
  parts: readonly CommitPart[],
  stage: Stage,
): ReactNode[] {
  const committed: ReactNode[] = [];
  for (const part of parts) {
    if (firstSlice(part) >= stage.shown) break;
    if (part.kind === 'run') {
      committed.push(boxOf(elements, part, part.slice < stage.plain));
      continue;
    }
    const opened = elements[part.index];
    if (!isValidElement<{ children: ReactNode[] }>(opened)) break;
    committed.push(cloneElement(opened, undefined, committedParts(opened.props.children, part.parts, stage)));
  }
  return committed;
}

function firstSlice(part: CommitPart): number {
  let first = part;
  while (first.kind === 'opened') first = first.parts[0];
  return first.slice;
}
