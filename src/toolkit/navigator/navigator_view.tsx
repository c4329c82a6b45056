import {
  Component,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { bindBrowserHistory } from './browser_history.ts';
import { isOnStack, NavigatorStore, type StackEntry } from './navigator_store.ts';
import { focusedElement, focusInto, restoreFocus } from './route_focus.ts';
import {
  TRANSITION_MS,
  type NavigatorApi,
  type NoNamedRoutes,
  type RouteArguments,
  type RouteEntry,
  type RouteFactory,
  type RouteTable,
} from './route.ts';
import { colourVariables } from '../../design_tokens/index.ts';
import './navigator.css';

const NavigatorContext = createContext<NavigatorStore | null>(null);

/** What a screen knows about its own place on the stack. */
export interface RouteInfo {
  readonly route: RouteEntry;
  /** Whether this route is the top of the stack (the one the user interacts with). */
  readonly isCurrent: boolean;
  /** Calls `listener` once this route has finished its entering transition (at once if it already has). */
  onEntered: (listener: () => void) => () => void;
  /**
   * Calls `listener` once this route has left the stack, popped or replaced, while its exit transition may
   * still draw it (at once if it already has left).
   */
  onLeft: (listener: () => void) => () => void;
}

const RouteContext = createContext<RouteInfo | null>(null);
const EntryContext = createContext<StackEntry | null>(null);

/**
 * The navigator of the screen that calls it. A screen that pushes named routes names the table they come
 * from (`useNavigator<AppRoutes>()`); the app builds its one navigator from a table of that same type.
 */
export function useNavigator<R extends RouteArguments = NoNamedRoutes>(): NavigatorApi<R> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() used outside a <Navigator>');
  return navigator as NavigatorApi<RouteArguments>;
}

/** The calling screen's own route. */
export function useRouteInfo(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRouteInfo() used outside a route');
  return info;
}

/**
 * State made exactly once for the calling screen's route and kept until the route leaves the stack.
 * Unlike a `useState` initializer, React's development double rendering cannot make it twice, so a
 * request started in `create` is sent once.
 */
export function useRouteState<T>(key: string, create: () => T): T {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRouteState() used outside a route');
  if (!entry.screenState.has(key)) entry.screenState.set(key, create());
  return entry.screenState.get(key) as T;
}

interface NavigatorProps<R extends RouteArguments> {
  routes: RouteTable<R>;
  initialRoute: keyof R & string;
  /** Tie the back button of the browser to the stack (off in tests that mount several navigators). */
  browserHistory?: boolean;
  /** Receives the stack operations, for platform glue such as the phone's back action. */
  onReady?: (navigator: NavigatorApi<R>) => void;
}

/** One stack of routes: covered routes stay mounted, hidden and inert; dialogs draw over what is below. */
export function Navigator<R extends RouteArguments>({
  routes,
  initialRoute,
  browserHistory = true,
  onReady,
}: NavigatorProps<R>) {
  const [store] = useState(() => {
    const created = new NavigatorStore((settings) => () => (
      <NamedRoute routes={routes as NamedRoutes} settings={settings} />
    ));
    void created.pushNamed(initialRoute);
    return created;
  });
  const entries = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.entries,
  );

  useEffect(() => (browserHistory ? bindBrowserHistory(store) : undefined), [store, browserHistory]);
  useEffect(() => {
    onReady?.(store as NavigatorApi<RouteArguments>);
  }, [store, onReady]);
  useEffect(() => () => store.dispose(), [store]);

  const stack = entries.filter(isOnStack);
  const top = stack[stack.length - 1];
  const hidden = hiddenEntries(entries);

  return (
    <NavigatorContext.Provider value={store}>
      <div className="navigator" style={colourVariables}>
        {entries.map((entry) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            isCurrent={entry === top}
            hidden={hidden.has(entry)}
            first={entries.length === 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Entries fully covered by a page above them that has finished entering. */
function hiddenEntries(entries: readonly StackEntry[]): Set<StackEntry> {
  const hidden = new Set<StackEntry>();
  let covered = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!;
    if (covered) hidden.add(entry);
    if (entry.kind !== 'dialog' && entry.phase === 'shown') covered = true;
  }
  return hidden;
}

function RouteLayer({
  entry,
  isCurrent,
  hidden,
  first,
}: {
  entry: StackEntry;
  isCurrent: boolean;
  hidden: boolean;
  /** The stack's first route, which nothing opened: the page's own start leaves the focus where it is. */
  first: boolean;
}) {
  const info = useMemo<RouteInfo>(
    () => ({
      route: { id: entry.id, kind: entry.kind, settings: entry.settings },
      isCurrent,
      onEntered(listener) {
        if (entry.phase === 'shown') {
          listener();
          return () => {};
        }
        entry.enteredListeners.add(listener);
        return () => entry.enteredListeners.delete(listener);
      },
      onLeft(listener) {
        if (!isOnStack(entry)) {
          listener();
          return () => {};
        }
        entry.leftListeners.add(listener);
        return () => entry.leftListeners.delete(listener);
      },
    }),
    [entry, isCurrent],
  );
  const content = useMemo(() => entry.build(), [entry]);
  const layer = useRef<HTMLDivElement>(null);
  // Read while rendering the new route, before the routes below it turn inert and lose the focus.
  const [opener] = useState(focusedElement);
  const arrived = useRef(first);
  useEffect(() => {
    // Only as the route first comes on top: after that the focus is the user's to move.
    if (arrived.current || !isCurrent || !layer.current) return;
    arrived.current = true;
    focusInto(layer.current);
  }, [isCurrent]);
  const popped = entry.phase === 'leaving';
  useEffect(() => {
    if (popped) restoreFocus(opener);
  }, [popped, opener]);
  return (
    <div
      ref={layer}
      className={`navigator-layer navigator-${entry.kind} navigator-${entry.phase}`}
      style={{
        animationDuration: `${TRANSITION_MS[entry.kind]}ms`,
        visibility: hidden ? 'hidden' : undefined,
      }}
      inert={!isCurrent}
      aria-hidden={hidden || undefined}
      data-route={entry.settings.name}
    >
      <EntryContext.Provider value={entry}>
        <RouteContext.Provider value={info}>
          <RouteErrorBoundary>{content}</RouteErrorBoundary>
        </RouteContext.Provider>
      </EntryContext.Provider>
    </div>
  );
}

// The table as the store sees it: names pushed at run time, arguments already checked by the compiler.
type NamedRoutes = Readonly<Record<string, RouteFactory | undefined>>;

function NamedRoute({
  routes,
  settings,
}: {
  routes: NamedRoutes;
  settings: { name?: string; arguments?: unknown };
}) {
  const factory = Object.hasOwn(routes, settings.name ?? '') ? routes[settings.name!] : undefined;
  if (!factory) throw new Error(`No route named "${settings.name}" in the route table`);
  // Built once per push: the screen keeps its state until its route leaves the stack.
  const [screen] = useState(() => factory({ name: settings.name!, arguments: settings.arguments }));
  return <>{screen}</>;
}

/** A route whose screen cannot be built shows an error placeholder instead of taking the app down. */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error) {
    console.error('A route could not be built:', error);
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div className="navigator-error" role="alert">
        {error.message}
      </div>
    );
  }
}
