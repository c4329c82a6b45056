// A connectivity source that tests drive by hand: they decide what the query answers and what the feed reports.
import { ConnectivityMonitor, type ConnectivitySource } from '../platform/connectivity/index.ts';

export class ScriptedConnectivity implements ConnectivitySource {
  watching = false;
  watchStarts = 0;
  queries = 0;
  answer: () => Promise<unknown> = async () => 'wifi';
  private _report: ((kind: unknown) => void) | null = null;

  readonly monitor = new ConnectivityMonitor(this);

  checkConnectivity(): Promise<unknown> {
    this.queries++;
    return this.answer();
  }

  watch(report: (kind: unknown) => void): () => void {
    this.watching = true;
    this.watchStarts++;
    this._report = report;
    return () => {
      this.watching = false;
      this._report = null;
    };
  }

  /** Reports a change, as the platform would. */
  emit(kind: unknown): void {
    this._report?.(kind);
  }
}
