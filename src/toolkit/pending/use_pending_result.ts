import { useEffect, useState } from 'react';

/** The state of a pending result as a screen draws it. */
export type PendingResult<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

const WAITING = { state: 'waiting' } as const;
const settled = new WeakMap<Promise<unknown>, PendingResult<unknown>>();

/**
 * Follows `pending` from the moment it is made and returns it, so that a failure which comes before any
 * screen has drawn it is held for that screen instead of being reported as unhandled.
 */
export function followPending<T>(pending: Promise<T>): Promise<T> {
  pending.then(
    (value) => settled.set(pending, { state: 'done', value }),
    (error: unknown) => settled.set(pending, { state: 'failed', error }),
  );
  return pending;
}

/**
 * Follows one pending result: waiting on the first build, whatever it holds once it completes. An answer
 * that arrives after the screen has gone is dropped.
 */
export function usePendingResult<T>(pending: Promise<T>): PendingResult<T> {
  const [result, setResult] = useState<PendingResult<T>>(
    () => (settled.get(pending) as PendingResult<T> | undefined) ?? WAITING,
  );
  useEffect(() => {
    let alive = true;
    const finish = (next: PendingResult<T>) => {
      settled.set(pending, next);
      if (alive) setResult(next);
    };
    pending.then(
      (value) => finish({ state: 'done', value }),
      (error: unknown) => finish({ state: 'failed', error }),
    );
    return () => {
      alive = false;
    };
  }, [pending]);
  return result;
}
