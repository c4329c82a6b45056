import type { ProgressListener } from './shared_downloads.ts';

/** How long a download runs, from its turn, before its progress is worth a spinner. */
const PROGRESS_AFTER_MS = 150;

/**
 * Progress that reaches `listener` only once the download has run `afterMs` from its first report: a
 * picture that arrives sooner would only flicker a spinner, and each report costs the page a message.
 * The latest report is passed on when the time comes; every one after that at once.
 */
export function delayedProgress(
  listener: ProgressListener,
  afterMs = PROGRESS_AFTER_MS,
): { readonly report: ProgressListener; readonly stop: () => void } {
  let latest: number | null = null;
  let due: ReturnType<typeof setTimeout> | undefined;
  let passing = false;
  let stopped = false;
  return {
    report: (fraction) => {
      if (stopped) return;
      if (passing) return listener(fraction);
      latest = fraction;
      due ??= setTimeout(() => {
        passing = true;
        listener(latest);
      }, afterMs);
    },
    stop: () => {
      stopped = true;
      clearTimeout(due);
    },
  };
}
