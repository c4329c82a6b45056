import { toConnectionKind, type ConnectionKind } from './connection_kind.ts';

/** What a platform offers: a query of the current kind, and a watch that reports changes until stopped. */
export interface ConnectivitySource {
  checkConnectivity(): Promise<unknown>;
  /** Starts watching the platform; returns the function that stops it. */
  watch(report: (kind: unknown) => void): () => void;
}

/** A subscription to the change feed. */
export interface ConnectivitySubscription {
  cancel(): void;
}

/**
 * The one app-wide connectivity feed: it watches the platform from the first subscription to the last
 * cancellation and hands every value to all subscribers in the order they subscribed, repeats included.
 */
export class ConnectivityMonitor {
  private readonly _listeners: ((kind: ConnectionKind) => void)[] = [];
  private _stopWatching: (() => void) | null = null;

  constructor(private readonly _source: ConnectivitySource) {}

  /** The current connection kind. */
  async checkConnectivity(): Promise<ConnectionKind> {
    return toConnectionKind(await this._source.checkConnectivity());
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): ConnectivitySubscription {
    // A wrapper per subscription, so the same function subscribed twice is two subscribers.
    const subscriber = (kind: ConnectionKind) => listener(kind);
    this._listeners.push(subscriber);
    if (!this._stopWatching) this._stopWatching = this._source.watch((value) => this._deliver(value));
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this._listeners.splice(this._listeners.indexOf(subscriber), 1);
        if (this._listeners.length === 0 && this._stopWatching) {
          this._stopWatching();
          this._stopWatching = null;
        }
      },
    };
  }

  /** How many subscriptions are open; for checks that closed screens let go of the feed. */
  get subscriberCount(): number {
    return this._listeners.length;
  }

  private _deliver(value: unknown): void {
    const kind = toConnectionKind(value);
    for (const listener of [...this._listeners]) listener(kind);
  }
}
