/** Reports the fraction of a download done so far, or null while the total size is unknown (first at its start). */
export type ProgressListener = (fraction: number | null) => void;

/** What one caller of a shared download follows and may give up. */
export interface PictureRequest {
  onProgress?: ProgressListener;
  /** Aborting it leaves this caller's wait at once; the download stops when no caller is left. */
  signal?: AbortSignal;
}

/** Starts the one download of a key, reporting its progress and stopping when `signal` aborts. */
export type StartDownload<T> = (onProgress: ProgressListener, signal: AbortSignal) => Promise<T>;

interface Download<T> {
  readonly done: Promise<T>;
  readonly listeners: Set<ProgressListener>;
  readonly stop: AbortController;
  callers: number;
}

/**
 * One download per key however many ask for it at a time: each caller joins the running one, follows its
 * progress and may leave, and the download is stopped once the last caller has left.
 */
export class SharedDownloads<T> {
  private readonly _running = new Map<string, Download<T>>();

  /** The outcome of the download of `key`, started with `start` unless one is running already. */
  join(key: string, start: StartDownload<T>, { onProgress, signal }: PictureRequest = {}): Promise<T> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const joined = this._running.get(key) ?? this._start(key, start);
    joined.callers++;
    if (onProgress) joined.listeners.add(onProgress);
    return new Promise<T>((resolve, reject) => {
      const leave = () => {
        if (onProgress) joined.listeners.delete(onProgress);
        if (--joined.callers === 0) {
          // Nobody waits for it any more: it leaves the queue or stops downloading, and a later ask starts anew.
          this._forget(key, joined);
          joined.stop.abort();
        }
      };
      const giveUp = () => {
        leave();
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', giveUp, { once: true });
      joined.done.then(
        (value) => {
          signal?.removeEventListener('abort', giveUp);
          leave();
          resolve(value);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', giveUp);
          leave();
          reject(error);
        },
      );
    });
  }

  private _start(key: string, start: StartDownload<T>): Download<T> {
    const listeners = new Set<ProgressListener>();
    const stop = new AbortController();
    const done = start((fraction) => listeners.forEach((listener) => listener(fraction)), stop.signal);
    const download: Download<T> = { done, listeners, stop, callers: 0 };
    this._running.set(key, download);
    const forget = () => this._forget(key, download);
    done.then(forget, forget);
    return download;
  }

  private _forget(key: string, download: Download<T>): void {
    if (this._running.get(key) === download) this._running.delete(key);
  }
}
