/** How the app-shell worker answers a request. */
type ShellRoute =
  /** Left to the browser, as if there were no worker. */
  | 'network'
  /** A page of the app: the network's answer, or the cached app page when there is none. */
  | 'app-page'
  /** Any other file of the app's origin: the shell's copy where the shell holds it. */
  | 'app-file';

/** What the route of a request depends on. */
export type RoutedRequest = Pick<Request, 'method' | 'url' | 'mode' | 'destination'>;

// A story frame that moves to the app's origin must get what the server says, never the app from the cache.
const FRAME_DESTINATIONS: ReadonlySet<string> = new Set(['iframe', 'frame']);

/** The route of a request made inside the app's origin `appOrigin`. */
export function shellRoute(request: RoutedRequest, appOrigin: string): ShellRoute {
  if (request.method !== 'GET') return 'network';
  // The content server, the font service and every other host: no answer of theirs enters the shell.
  if (new URL(request.url).origin !== appOrigin) return 'network';
  if (request.mode === 'navigate')
    return FRAME_DESTINATIONS.has(request.destination) ? 'network' : 'app-page';
  return 'app-file';
}

/** The address under which the shell keeps a file: the request's own without its query; a folder's, its index.html. */
export function shellAddress(url: string): string {
  const address = new URL(url);
  address.search = '';
  address.hash = '';
  if (address.pathname.endsWith('/')) address.pathname += 'index.html';
  return address.href;
}
