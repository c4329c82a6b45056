/** Whether the app is in the foreground: the moments it is sent to the background. */
import { App } from '@capacitor/app';
import { runsOnPhone } from '../runtime.ts';
import type { AppState } from './app_state.ts';
import { browserAppState } from './browser_app_state.ts';
import { CapacitorAppState } from './capacitor_app_state.ts';

export type { AppState } from './app_state.ts';

/** The app's state feed: the App plugin on the phone, page visibility in a browser. */
export const appState: AppState = runsOnPhone ? new CapacitorAppState(App) : browserAppState;
