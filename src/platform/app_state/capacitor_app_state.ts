/** The app state on the phone, from the App plugin. */
import type { StateChangeListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppState } from './app_state.ts';

/** The part of the App plugin the app state uses. */
export interface AppStateEvents {
  addListener(eventName: 'appStateChange', listener: StateChangeListener): Promise<PluginListenerHandle>;
}

/** `appStateChange` with isActive false is the app going to the background (home button, another app, lock). */
export class CapacitorAppState implements AppState {
  constructor(private readonly _app: AppStateEvents) {}

  onBackground(listener: () => void): () => void {
    let listening = true;
    const handle = this._app.addListener('appStateChange', ({ isActive }) => {
      // The plugin takes the listener off asynchronously; nothing may reach a listener that was stopped.
      if (listening && !isActive) listener();
    });
    return () => {
      listening = false;
      void handle.then((added) => added.remove());
    };
  }
}
