/** Whether the app is in the foreground: the moments it is sent to the background. */
import type { AppState } from './app_state.ts';
import { browserAppState } from './browser_app_state.ts';

export type { AppState } from './app_state.ts';

/** The app's state feed; the phone's shell will answer here through the same interface. */
export const appState: AppState = browserAppState;
