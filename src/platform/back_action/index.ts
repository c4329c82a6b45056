/** The system's back action: Android's back button on the phone; none in a browser, whose own back button
 * reaches the navigator through the page's history. */
import { App } from '@capacitor/app';
import { runsOnPhone } from '../runtime.ts';
import { CapacitorBackAction, type BackAction } from './capacitor_back_action.ts';

export type { BackAction } from './capacitor_back_action.ts';

const noBackAction: BackAction = { bind() {} };

/** The app's back action: the phone's back button, or nothing to bind in a browser. */
export const backAction: BackAction = runsOnPhone ? new CapacitorBackAction(App) : noBackAction;
