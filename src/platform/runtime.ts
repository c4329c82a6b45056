/** Which runtime the app runs in; the one module that asks, so every capability picks its side the same way. */
import { Capacitor } from '@capacitor/core';

/** True inside the phone's native shell; false in a browser, a test or a script. */
export const runsOnPhone: boolean = Capacitor.isNativePlatform();
