/** Installs the worker that lets the web app start without a network; the phone's shell has no need of it. */
import { runsOnPhone } from '../runtime.ts';

export function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || runsOnPhone || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
    console.error('The offline app shell could not be installed:', error);
  });
}
