/** Tells the app's pieces when the app is sent to the background. */
export interface AppState {
  /** Calls `listener` each time the app goes to the background; the returned function stops that. */
  onBackground(listener: () => void): () => void;
}
