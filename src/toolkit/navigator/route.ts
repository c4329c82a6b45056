import type { ReactNode } from 'react';

/** What a route was pushed with: the name from the route table and its one optional argument. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/**
 * How a route enters and what it covers: a page covers everything below it; a dialog draws over the
 * routes below with a dimmed barrier that does not close it; a fade page covers like a page but fades in.
 */
export type RouteKind = 'page' | 'fade' | 'dialog';

/** A route pushed directly rather than by name: dialogs and the search page. */
export interface RouteSpec {
  readonly kind: RouteKind;
  readonly settings?: RouteSettings;
  readonly build: () => ReactNode;
}

/** Builds the screen for a named route; receives the route being built, argument included. */
export type RouteFactory = (settings: RouteSettings) => ReactNode;

/** The app's named routes, in table order. */
export type RouteTable = ReadonlyMap<string, RouteFactory>;

/** One route on the stack, as seen by `popUntil` predicates. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
}

/** The stack operations available to every screen. */
export interface NavigatorApi {
  pushNamed(name: string, argument?: unknown): Promise<unknown>;
  /**
   * Pushes `name` in place of the current route: the new one counts as on the stack at once, and the old
   * one is drawn beneath it until it has finished entering.
   */
  pushReplacementNamed(name: string, argument?: unknown): Promise<unknown>;
  push(route: RouteSpec): Promise<unknown>;
  pop(result?: unknown): void;
  popUntil(predicate: (route: RouteEntry) => boolean): void;
  /** The system back action: pops the top route, never the bottom one. Returns whether it popped. */
  handleBackAction(): boolean;
}

/** Transition lengths in milliseconds, by route kind. */
export const TRANSITION_MS: Record<RouteKind, number> = { page: 250, fade: 300, dialog: 150 };
