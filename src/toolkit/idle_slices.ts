/** Work done in the page's idle time, a short slice at a time. */

/**
 * The longest one slice runs: a key pressed or a tap made while a slice runs waits for it to end, so no
 * slice may cost the user a frame.
 */
const IDLE_SLICE_MS = 2;

/**
 * Calls `step` in idle slices until it returns true, telling it whether the slice has time left; `step` does
 * a little work whatever it is told, and more while there is time. Returns a function that stops the work.
 */
export function runInIdleSlices(step: (hasTime: () => boolean) => boolean): () => void {
  let stopped = false;
  let stop = () => {};
  const slice = (deadline?: IdleDeadline) => {
    if (stopped) return;
    const end = performance.now() + IDLE_SLICE_MS;
    const hasTime = () => performance.now() < end && (deadline === undefined || deadline.timeRemaining() > 0);
    if (!step(hasTime)) schedule();
  };
  const schedule = () => {
    // Where there is no idle callback (Safari), a task of its own after whatever is waiting.
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(slice);
      stop = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(slice, 0);
      stop = () => clearTimeout(handle);
    }
  };
  schedule();
  return () => {
    stopped = true;
    stop();
  };
}
