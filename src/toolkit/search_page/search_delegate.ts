import type { ReactNode } from 'react';

/** What the search page offers the parts it shows: its query, read and set, and a way to close it. */
export interface SearchPageControls {
  query: string;
  /** Closes the search page, handing `result` to whoever opened it. */
  close(result?: unknown): void;
}

/** The parts of one search page; asked for again on every build of the page. */
export interface SearchDelegate {
  /** The control at the leading end of the title bar. */
  buildLeading(page: SearchPageControls): ReactNode;
  /** The controls at the trailing end of the title bar, each with its own key. */
  buildActions(page: SearchPageControls): readonly ReactNode[];
  /** The body while the query is being edited. */
  buildSuggestions(page: SearchPageControls): ReactNode;
  /** The body once a query has been submitted. */
  buildResults(page: SearchPageControls): ReactNode;
}
