// What Chromium's own trace says about a stretch of a page's life: the longest task its main thread ran
// (the parser's, style, layout and paint included) and the frames its compositor dropped, without a probe
// in the page adding work of its own.
import type { Browser, Page } from 'playwright';

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly frame_reporter?: { readonly state?: string; readonly frame_sequence?: number };
  };
}

/** A stretch of a page's own clock (performance.now(), ms), with the name of a mark made at its end. */
export interface MarkedStretch {
  readonly mark: string;
  readonly start: number;
  readonly end: number;
}

/** A recorded trace, read one stretch at a time. */
export interface BrowserTrace {
  /** The longest task of the stretch's page main thread that overlaps the stretch, in ms. */
  longestTask(stretch: MarkedStretch): number;
  /** The time the stretch's page main thread spent running tasks within the stretch, in ms. */
  busyTime(stretch: MarkedStretch): number;
  /**
   * The display frames of the stretch's page, from its start for `ms`, that its compositor never
   * presented, by Chromium's frame reporter: the frames a person saw the page miss.
   */
  droppedFrames(stretch: MarkedStretch, ms: number): number;
}

/** Which parts to record: main-thread tasks are many, so a long run may leave them out. */
export type TraceParts = 'frames' | 'frames and tasks';

/** The trace categories that record `parts`. */
export function traceCategories(parts: TraceParts): string[] {
  return ['blink.user_timing', 'benchmark', ...(parts === 'frames' ? [] : ['toplevel'])];
}

/** A trace read from the events Chromium recorded (a bare Chromium's, say). */
export function traceOf(events: readonly unknown[]): BrowserTrace {
  return readTrace(events as readonly TraceEvent[]);
}

/** Traces the browser while `work` runs. */
export async function traceWhile<T>(
  browser: Browser,
  page: Page,
  parts: TraceParts,
  work: () => Promise<T>,
): Promise<{ result: T; trace: BrowserTrace }> {
  await browser.startTracing(page, { categories: traceCategories(parts) });
  let recorded: Buffer | undefined;
  let result: T;
  try {
    result = await work();
  } finally {
    recorded = await browser.stopTracing();
  }
  const { traceEvents } = JSON.parse(recorded.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { result, trace: readTrace(traceEvents) };
}

function readTrace(events: readonly TraceEvent[]): BrowserTrace {
  // The mark ties the page's clock to the trace's, which counts microseconds.
  const located = (stretch: MarkedStretch) => {
    const mark = events.find((event) => event.name === stretch.mark && event.cat.includes('user_timing'));
    if (!mark) throw new Error(`the trace holds no mark named ${stretch.mark}`);
    return { mark, start: mark.ts - (stretch.end - stretch.start) * 1000 };
  };
  return {
    longestTask(stretch) {
      const { mark, start } = located(stretch);
      let longest = 0;
      for (const event of events) {
        if (event.pid !== mark.pid || event.tid !== mark.tid || event.ph !== 'X') continue;
        if (event.name !== 'ThreadControllerImpl::RunTask' || event.dur === undefined) continue;
        if (event.ts <= mark.ts && event.ts + event.dur >= start)
          longest = Math.max(longest, event.dur / 1000);
      }
      return longest;
    },
    busyTime(stretch) {
      const { mark, start } = located(stretch);
      let busy = 0;
      for (const event of mainThreadTasks(events, mark)) {
        const from = Math.max(event.ts, start);
        const to = Math.min(event.ts + event.dur!, mark.ts);
        if (to > from) busy += (to - from) / 1000;
      }
      return busy;
    },
    droppedFrames(stretch, ms) {
      const { mark, start } = located(stretch);
      // One display frame may have several reporters; it was shown if any of them presented it (or had
      // nothing new to show). A sequence number that never came was dropped too.
      const shown = new Map<number, boolean>();
      for (const event of events) {
        if (event.pid !== mark.pid || event.name !== 'PipelineReporter' || event.ph !== 'b') continue;
        if (event.ts < start || event.ts > start + ms * 1000) continue;
        const frame = event.args?.frame_reporter;
        if (frame?.frame_sequence === undefined) continue;
        const presented = frame.state !== 'STATE_DROPPED';
        shown.set(frame.frame_sequence, (shown.get(frame.frame_sequence) ?? false) || presented);
      }
      const sequences = [...shown.keys()];
      if (sequences.length === 0) return 0;
      const expected = Math.max(...sequences) - Math.min(...sequences) + 1;
      return expected - [...shown.values()].filter(Boolean).length;
    },
  };
}

// The top-level tasks of the main thread the mark was made on.
function mainThreadTasks(events: readonly TraceEvent[], mark: TraceEvent): TraceEvent[] {
  return events.filter(
    (event) =>
      event.pid === mark.pid &&
      event.tid === mark.tid &&
      event.ph === 'X' &&
      event.name === 'ThreadControllerImpl::RunTask' &&
      event.dur !== undefined,
  );
}
