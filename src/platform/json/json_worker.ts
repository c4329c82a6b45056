/** Worker script: parses one JSON text and posts the value back, its long arrays in slices. */
import { workerScope } from '../worker/worker_scope.ts';

/** Arrays longer than this travel in slices of this many elements, one message each. */
const SLICE_LENGTH = 1000;

type Path = readonly (string | number)[];

/**
 * What the worker posts for one text: a failure with the parser's message, or the value (long arrays
 * emptied) followed by `slices` messages that refill them in order, each array's slices before those of
 * arrays inside its elements.
 */
export type JsonWorkerReply =
  | { kind: 'failed'; message: string }
  | { kind: 'value'; value: unknown; slices: number }
  | { kind: 'slice'; path: Path; items: unknown[] };

const scope = workerScope<string, JsonWorkerReply>();

scope.onmessage = (event) => {
  let value: unknown;
  try {
    value = JSON.parse(event.data);
  } catch (error) {
    scope.postMessage({ kind: 'failed', message: (error as Error).message });
    return;
  }
  const slices = detachLongArrays(value);
  scope.postMessage({ kind: 'value', value, slices: slices.length });
  for (const slice of slices) scope.postMessage({ kind: 'slice', ...slice });
};

interface Visit {
  readonly value: object;
  readonly parent: Visit | null;
  readonly key: string | number;
}

// Reading a whole large value back costs the receiving thread about as much as parsing it, so long arrays
// are emptied here and sent in slices: each slice is a short task there, and the UI keeps drawing between them.
// The walk uses its own stack, since a JSON text can nest deeper than the call stack reaches.
function detachLongArrays(root: unknown): { path: Path; items: unknown[] }[] {
  const slices: { path: Path; items: unknown[] }[] = [];
  if (root === null || typeof root !== 'object') return slices;
  const stack: Visit[] = [{ value: root, parent: null, key: '' }];
  for (let visit = stack.pop(); visit !== undefined; visit = stack.pop()) {
    const parent = visit;
    const visitChild = (child: unknown, key: string | number) => {
      if (child !== null && typeof child === 'object') stack.push({ value: child, parent, key });
    };
    const { value } = visit;
    if (Array.isArray(value)) {
      const items: unknown[] = value.length > SLICE_LENGTH ? value.splice(0) : value;
      if (items !== value) {
        const path = pathOf(visit);
        for (let start = 0; start < items.length; start += SLICE_LENGTH) {
          slices.push({ path, items: items.slice(start, start + SLICE_LENGTH) });
        }
      }
      items.forEach(visitChild);
    } else {
      for (const key of Object.keys(value)) visitChild((value as Record<string, unknown>)[key], key);
    }
  }
  return slices;
}

function pathOf(visit: Visit): Path {
  const path: (string | number)[] = [];
  for (let at: Visit | null = visit; at.parent !== null; at = at.parent) path.push(at.key);
  return path.reverse();
}
