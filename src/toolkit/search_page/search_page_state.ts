/** Which body the search page shows; none once it is closing. */
export type SearchMode = 'suggestions' | 'results' | null;

/** What the page draws from; replaced, never changed, on every change. */
export interface SearchSnapshot {
  readonly query: string;
  readonly mode: SearchMode;
}

/**
 * The query and mode of one opening of the search page. Made outside React, once per opening, so that
 * rebuilds, covering routes and development double rendering never reset them.
 */
export class SearchPageState {
  private _snapshot: SearchSnapshot = { query: '', mode: 'suggestions' };
  private _entered = false;
  private readonly _listeners = new Set<() => void>();

  get snapshot(): SearchSnapshot {
    return this._snapshot;
  }

  get query(): string {
    return this._snapshot.query;
  }

  setQuery(query: string): void {
    if (query !== this._snapshot.query) this._set({ ...this._snapshot, query });
  }

  get mode(): SearchMode {
    return this._snapshot.mode;
  }

  get closed(): boolean {
    return this._snapshot.mode === null;
  }

  showSuggestions(): void {
    if (this._snapshot.mode === 'results') this._set({ ...this._snapshot, mode: 'suggestions' });
  }

  showResults(): void {
    if (this._snapshot.mode === 'suggestions') this._set({ ...this._snapshot, mode: 'results' });
  }

  /** Clears the mode for good: the page is leaving. */
  clearMode(): void {
    if (!this.closed) this._set({ ...this._snapshot, mode: null });
  }

  /** True the first time only: the fade-in happens once per opening. */
  takeEntry(): boolean {
    const first = !this._entered;
    this._entered = true;
    return first;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(next: SearchSnapshot): void {
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }
}
