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

/**
 * The named routes of a navigator: each name mapped to the type of its one argument, `undefined` for a route
 * that takes none. Written once per app, so that a push with a wrong name or argument fails to compile.
 */
export type RouteArguments = object;

/** A navigator that pushes no named routes: what a screen gets when it names no route table. */
export type NoNamedRoutes = Record<never, never>;

/** The rest of a named push after the name: the route's argument, which may be left out only when it may be undefined. */
export type ArgumentOf<R extends RouteArguments, N extends keyof R> = undefined extends R[N]
  ? [argument?: R[N]]
  : [argument: R[N]];

/** Builds the screen for a named route; receives the route being built, its argument typed. */
export type RouteFactory<A = unknown> = (settings: {
  readonly name: string;
  readonly arguments: A;
}) => ReactNode;

/** The named routes' screens, in table order. */
export type RouteTable<R extends RouteArguments> = { readonly [N in keyof R]: RouteFactory<R[N]> };

/** One route on the stack, as seen by `popUntil` predicates. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
}

/** The stack operations available to every screen; named pushes are checked against the route table `R`. */
export interface NavigatorApi<R extends RouteArguments = NoNamedRoutes> {
  pushNamed<N extends keyof R & string>(name: N, ...argument: ArgumentOf<R, N>): Promise<unknown>;
  /**
   * Pushes `name` in place of the current route: the new one counts as on the stack at once, and the old
   * one is drawn beneath it until it has finished entering.
   */
  pushReplacementNamed<N extends keyof R & string>(name: N, ...argument: ArgumentOf<R, N>): Promise<unknown>;
  push(route: RouteSpec): Promise<unknown>;
  pop(result?: unknown): void;
  popUntil(predicate: (route: RouteEntry) => boolean): void;
  /** The system back action: pops the top route, never the bottom one. Returns whether it popped. */
  handleBackAction(): boolean;
}

/** Transition lengths in milliseconds, by route kind. */
export const TRANSITION_MS: Record<RouteKind, number> = { page: 250, fade: 300, dialog: 150 };
