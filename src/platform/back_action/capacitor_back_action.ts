/** Android's back button for the navigator, through the App plugin. */
import type { BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** What the back action is given to: true when it popped a route, false at the bottom of the stack. */
export interface BackActionTarget {
  handleBackAction(): boolean;
}

/** The system's back action, sent to one target at a time. */
export interface BackAction {
  /** Sends the presses to `target`, in place of any target bound before (a stack made anew). */
  bind(target: BackActionTarget): void;
}

/** The parts of the App plugin the back action uses. */
export interface BackButtonEvents {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * Each press pops the top route; at the bottom of the stack, where nothing pops, it leaves the app. A listener
 * also turns off the plugin's own handling (the web view's history), so a press is never handled twice.
 */
export class CapacitorBackAction implements BackAction {
  private _unbind: (() => void) | null = null;

  constructor(private readonly _app: BackButtonEvents) {}

  bind(navigator: BackActionTarget): void {
    this._unbind?.();
    let bound = true;
    const handle = this._app.addListener('backButton', () => {
      if (bound && !navigator.handleBackAction()) void this._app.exitApp();
    });
    this._unbind = () => {
      bound = false;
      void handle.then((added) => added.remove());
    };
  }
}
