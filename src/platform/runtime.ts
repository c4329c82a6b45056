/** Which runtime the app runs in; the one module that asks, so every capability picks its side the same way. */
import { Capacitor } from '@capacitor/core';

/** True inside the phone's native shell; false in a browser, a test or a script. */
export const runsOnPhone: boolean = Capacitor.isNativePlatform();

// Node announces itself on the global `process`, which the app, built for a web view, knows no type of.
const nodeProcess = (globalThis as { process?: { versions?: { node?: unknown } } }).process;

/** True under Node (a script, a server-side render, a node test); false in a browser and on the phone. */
export const runsOnNode: boolean = typeof nodeProcess?.versions?.node === 'string';
