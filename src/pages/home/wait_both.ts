/** Waits for two pending results together and never cuts either short. */

/**
 * The pair once both have completed; if either failed, the failure that came first in time, reported only
 * after the other has completed too. A later second failure is dropped.
 */
export function waitBoth<A, B>(a: Promise<A>, b: Promise<B>): Promise<readonly [A, B]> {
  let firstFailure: { readonly error: unknown } | undefined;
  const settle = <T>(pending: Promise<T>) =>
    pending.then(
      (value) => value,
      (error: unknown) => {
        firstFailure ??= { error };
        return undefined;
      },
    );
  return Promise.all([settle(a), settle(b)]).then(([valueA, valueB]) => {
    if (firstFailure) throw firstFailure.error;
    return [valueA as A, valueB as B] as const;
  });
}
