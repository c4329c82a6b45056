/**
 * A parsed JSON value cut into messages of bounded size, and put back together: reading a message costs the
 * receiving thread in proportion to its size, so the UI thread, which reads them, is never held for long by
 * a large answer.
 */

/**
 * The most bytes one message takes as a structured clone, about a millisecond of reading on a phone. Chromium
 * reads a message of over 100 KB straight into the long-lived heap; smaller ones land in the young
 * generation, where a large answer would be copied again by every minor collection while it builds up.
 */
const PIECE_BYTES = 256 * 1024;

// Copying a message between threads recurses once per level of nesting, and a few thousand levels overflow
// a worker's call stack where JSON.parse has none; deeper containers travel as shells.
const PIECE_DEPTH = 256;

/**
 * One message of a value in pieces. A small value travels whole. A large one opens with its empty container
 * (number 0), then members messages fill containers in order. A container too large to travel inside one
 * message travels empty, as a shell, and gets the next number; its own members come in later messages.
 */
export type JsonPiece =
  | { readonly kind: 'whole'; readonly value: unknown }
  | { readonly kind: 'open'; readonly array: boolean }
  | {
      readonly kind: 'members';
      readonly into: number;
      /** The members' keys when `into` is an object. */
      readonly keys: readonly string[] | null;
      readonly values: readonly unknown[];
      /** Which of `values` are shells, in the order they are numbered. */
      readonly shells: readonly number[];
    }
  | { readonly kind: 'end' };

type Container = unknown[] | Record<string, unknown>;

function isContainer(value: unknown): value is Container {
  return value !== null && typeof value === 'object';
}

// Upper bounds of a structured clone's bytes: a string takes a tag, its length and up to two bytes a unit; a
// number a tag and eight bytes; a container its tags and counts. A shell also takes its place in `shells`.
const CONTAINER_BYTES = 16;
const SHELL_BYTES = CONTAINER_BYTES + 6;
const stringBytes = (text: string) => 6 + 2 * text.length;
const primitiveBytes = (value: unknown) =>
  typeof value === 'string' ? stringBytes(value) : typeof value === 'number' ? 9 : 1;

/** Posts `value` (as JSON.parse gives it) in pieces of at most about `budget` bytes, in the order to read them. */
export function postInPieces(value: unknown, post: (piece: JsonPiece) => void, budget = PIECE_BYTES): void {
  const large = largeContainers(value, budget);
  if (!isContainer(value) || !large.has(value)) {
    post({ kind: 'whole', value });
    return;
  }
  post({ kind: 'open', array: Array.isArray(value) });
  // Shells are numbered in the order they are posted, which is the order they are filled in.
  const toFill: Container[] = [value];
  for (let into = 0; into < toFill.length; into++) {
    const container = toFill[into]!;
    const containerBytes = large.get(container);
    const keys = Array.isArray(container) ? null : Object.keys(container);
    const members: readonly unknown[] = keys === null ? (container as unknown[]) : Object.values(container);
    let batch = { keys: keys && ([] as string[]), values: [] as unknown[], shells: [] as number[] };
    let bytes = 0;
    const flush = () => {
      post({ kind: 'members', into, ...batch });
      batch = { keys: keys && [], values: [], shells: [] };
      bytes = 0;
    };
    for (let i = 0; i < members.length; i++) {
      const member = members[i];
      const key = keys?.[i];
      const travelsAsShell = isContainer(member) && large.has(member);
      const memberBytes =
        (key === undefined ? 0 : stringBytes(key)) +
        (travelsAsShell ? SHELL_BYTES : isContainer(member) ? containerBytes![i]! : primitiveBytes(member));
      if (bytes > 0 && bytes + memberBytes > budget) flush();
      if (key !== undefined) batch.keys?.push(key);
      if (travelsAsShell) {
        batch.shells.push(batch.values.length);
        batch.values.push(Array.isArray(member) ? [] : {});
        toFill.push(member);
      } else {
        batch.values.push(member);
      }
      bytes += memberBytes;
    }
    if (batch.values.length > 0) flush();
  }
  post({ kind: 'end' });
}

interface Frame {
  readonly container: Container;
  readonly members: readonly unknown[];
  next: number;
  /** The container's bytes with those of the members seen so far, keys included. */
  bytes: number;
  /** Levels of containers from this one down, itself included. */
  depth: number;
  /** The bytes of each member that is a container (other places unset), made once one turns up. */
  containerBytes: number[] | null;
}

/**
 * The containers under `root` whose bytes exceed `budget` or that nest too deep to travel whole, each with
 * the bytes of its members that are containers. Walked with a stack of its own: a JSON text can nest deeper
 * than the call stack reaches.
 */
function largeContainers(root: unknown, budget: number): Map<Container, readonly number[] | null> {
  const large = new Map<Container, readonly number[] | null>();
  if (!isContainer(root)) return large;
  const frameOf = (container: Container): Frame => {
    const keys = Array.isArray(container) ? null : Object.keys(container);
    const members = keys === null ? (container as unknown[]) : Object.values(container);
    let bytes = CONTAINER_BYTES;
    if (keys) for (const key of keys) bytes += stringBytes(key);
    return { container, members, next: 0, bytes, depth: 1, containerBytes: null };
  };
  const stack: Frame[] = [frameOf(root)];
  for (let frame = stack.at(-1); frame !== undefined; frame = stack.at(-1)) {
    const { members } = frame;
    for (; frame.next < members.length && !isContainer(members[frame.next]); frame.next++) {
      frame.bytes += primitiveBytes(members[frame.next]);
    }
    if (frame.next < members.length) {
      stack.push(frameOf(members[frame.next] as Container));
      continue;
    }
    stack.pop();
    if (frame.bytes > budget || frame.depth > PIECE_DEPTH) large.set(frame.container, frame.containerBytes);
    const parent = stack.at(-1);
    if (parent) {
      (parent.containerBytes ??= new Array<number>(parent.members.length))[parent.next] = frame.bytes;
      parent.bytes += frame.bytes;
      parent.depth = Math.max(parent.depth, frame.depth + 1);
      parent.next++;
    }
  }
  return large;
}

/** Puts a value posted by postInPieces back together, one piece at a time. */
export class JsonAssembler {
  private _value: unknown;
  private _containers: Container[] = [];

  /** Reads one piece; true once the value is complete. */
  add(piece: JsonPiece): boolean {
    switch (piece.kind) {
      case 'whole':
        this._value = piece.value;
        return true;
      case 'open':
        this._value = piece.array ? [] : {};
        this._containers = [this._value as Container];
        return false;
      case 'members':
        fill(this._containers[piece.into]!, piece.keys, piece.values);
        for (const at of piece.shells) this._containers.push(piece.values[at] as Container);
        return false;
      case 'end':
        this._containers = [];
        return true;
    }
  }

  /** The value, once `add` has returned true. */
  get value(): unknown {
    return this._value;
  }
}

function fill(container: Container, keys: readonly string[] | null, values: readonly unknown[]): void {
  if (keys === null) {
    (container as unknown[]).push(...values);
    return;
  }
  const object = container as Record<string, unknown>;
  for (const [i, key] of keys.entries()) {
    // Assigning "__proto__" would set the prototype; JSON.parse makes it a member like any other.
    if (key === '__proto__') {
      Object.defineProperty(object, key, {
        value: values[i],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      object[key] = values[i];
    }
  }
}
