/** The system's back action: Android's back button on the phone; none in a browser, whose own back button
 * reaches the navigator through the page's history. */
import { App } from '@capacitor/app';
import { runsOnPhone } from '../runtime.ts';
import { CapacitorBackAction, type BackActionTarget } from './capacitor_back_action.ts';

export type { BackActionTarget } from './capacitor_back_action.ts';

const phoneBackAction = runsOnPhone ? new CapacitorBackAction(App) : null;

/** Sends the system's back presses to `target`, in place of any target bound before. */
export function bindBackAction(target: BackActionTarget): void {
  phoneBackAction?.bind(target);
}
