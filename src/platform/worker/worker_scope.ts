/** The scope a dedicated worker script runs in, typed by the messages it receives and posts. */
export interface WorkerScope<Received, Posted> {
  onmessage: ((event: MessageEvent<Received>) => void) | null;
  postMessage(message: Posted): void;
}

/**
 * The running worker's own scope. The project's type library is the DOM's, which describes a window, so
 * worker scripts reach their scope through this one cast.
 */
export function workerScope<Received, Posted>(): WorkerScope<Received, Posted> {
  return self;
}
