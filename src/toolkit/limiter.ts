/** Runs a task once a place is free; an abort of `signal` while it waits takes it out of the queue. */
export type Limiter = <T>(task: () => Promise<T>, signal?: AbortSignal) => Promise<T>;

/**
 * Runs at most `max` tasks at once; the rest wait in arrival order. A finished task hands its place straight
 * to the first waiting one, so a caller that arrives before that one has resumed finds no place free and waits
 * too. A waiting task whose signal aborts leaves the queue at once and never runs, so a queue of abandoned tasks
 * costs nothing to give up.
 */
export function createLimiter(max: number): Limiter {
  let running = 0;
  const waiting = new Set<() => void>();
  const release = () => {
    const [next] = waiting;
    if (next) {
      waiting.delete(next);
      next();
    } else {
      running--;
    }
  };
  return async (task, signal) => {
    signal?.throwIfAborted();
    if (running < max) {
      running++;
    } else {
      // Resolved by release(), which passes on its place without freeing it.
      await new Promise<void>((start, cancel) => {
        const turn = () => {
          signal?.removeEventListener('abort', leave);
          start();
        };
        const leave = () => {
          waiting.delete(turn);
          cancel(signal!.reason);
        };
        waiting.add(turn);
        signal?.addEventListener('abort', leave, { once: true });
      });
    }
    try {
      return await task();
    } finally {
      release();
    }
  };
}
