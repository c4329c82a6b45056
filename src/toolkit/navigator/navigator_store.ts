import type { ReactNode } from 'react';
import {
  TRANSITION_MS,
  type NavigatorApi,
  type RouteEntry,
  type RouteKind,
  type RouteSettings,
  type RouteSpec,
} from './route.ts';

/** A route on the stack with what the view needs to draw it. */
export interface StackEntry extends RouteEntry {
  readonly build: () => ReactNode;
  /** Entering until its transition has finished; leaving while it animates out after a pop. */
  phase: 'entering' | 'shown' | 'leaving';
  /** Off the stack since a route replacing it was pushed, but drawn beneath that route until it has entered. */
  replaced: boolean;
  readonly finish: (result: unknown) => void;
  readonly enteredListeners: Set<() => void>;
  /** Told once, as the route leaves the stack: popped, or taken over by a replacement. */
  readonly leftListeners: Set<() => void>;
  /** Screen state that must be made once per push, whatever React re-renders or rehearses. */
  readonly screenState: Map<string, unknown>;
}

type Listener = () => void;

/** Whether `entry` is logically on the stack: neither animating out nor taken over by its replacement. */
export function isOnStack(entry: StackEntry): boolean {
  return entry.phase !== 'leaving' && !entry.replaced;
}

/**
 * The route stack as plain state, so that the view, the browser history and the phone's back action all
 * drive one source of truth. Leaving routes stay in `entries` only until their exit animation ends.
 */
export class NavigatorStore implements NavigatorApi<Record<string, unknown>> {
  private _entries: StackEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _buildNamed: (settings: RouteSettings) => () => ReactNode) {}

  /** Every entry to draw, bottom first, including routes still animating out. */
  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  /** The routes that are logically on the stack, bottom first. */
  get stack(): readonly StackEntry[] {
    return this._entries.filter(isOnStack);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  pushNamed(name: string, argument?: unknown): Promise<unknown> {
    return this._add('page', { name, arguments: argument }, this._buildNamed({ name, arguments: argument }));
  }

  pushReplacementNamed(name: string, argument?: unknown): Promise<unknown> {
    // The new route takes the old one's place at once, so a back action during its transition cannot pop
    // it and uncover a route that is on its way out.
    const replaced = this._top();
    if (replaced) {
      replaced.replaced = true;
      announceLeft(replaced);
    }
    return this._add(
      'page',
      { name, arguments: argument },
      this._buildNamed({ name, arguments: argument }),
      replaced,
    );
  }

  push(route: RouteSpec): Promise<unknown> {
    return this._add(route.kind, route.settings ?? {}, route.build);
  }

  pop(result?: unknown): void {
    const top = this._top();
    if (top) this._leave(top, result);
  }

  popUntil(predicate: (route: RouteEntry) => boolean): void {
    for (let top = this._top(); top && !predicate(top); top = this._top()) this._leave(top, undefined);
  }

  handleBackAction(): boolean {
    if (this.stack.length <= 1) return false;
    this.pop();
    return true;
  }

  /** Stops pending transition timers; for tearing the view down. */
  dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private _top(): StackEntry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  private _add(
    kind: RouteKind,
    settings: RouteSettings,
    build: () => ReactNode,
    replaces?: StackEntry,
  ): Promise<unknown> {
    return new Promise((finish) => {
      const entry: StackEntry = {
        id: this._nextId++,
        kind,
        settings,
        build,
        phase: 'entering',
        replaced: false,
        finish,
        enteredListeners: new Set(),
        leftListeners: new Set(),
        screenState: new Map(),
      };
      this._entries = [...this._entries, entry];
      this._emit();
      this._after(TRANSITION_MS[kind], () => {
        const entered = entry.phase === 'entering';
        if (entered) {
          entry.phase = 'shown';
          this._entries = [...this._entries];
        }
        // The replaced route goes when its replacement's transition ends, even one popped before then.
        if (replaces) this._remove(replaces, undefined);
        if (!entered) return;
        this._emit();
        for (const listener of entry.enteredListeners) listener();
      });
    });
  }

  private _leave(entry: StackEntry, result: unknown): void {
    entry.phase = 'leaving';
    this._entries = [...this._entries];
    entry.finish(result);
    announceLeft(entry);
    this._emit();
    this._after(TRANSITION_MS[entry.kind], () => this._remove(entry, result));
  }

  private _remove(entry: StackEntry, result: unknown): void {
    if (!this._entries.includes(entry)) return;
    entry.phase = 'leaving';
    entry.finish(result);
    this._entries = this._entries.filter((e) => e !== entry);
    this._emit();
  }

  private _after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      action();
    }, ms);
    this._timers.add(timer);
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

// What a route started for its screen ends here, not once its exit transition has finished drawing it.
function announceLeft(entry: StackEntry): void {
  const listeners = [...entry.leftListeners];
  entry.leftListeners.clear();
  for (const listener of listeners) listener();
}
