/** Installs the worker that lets the web app start without a network; the phone's shell has no need of it. */
import { runsOnPhone } from '../runtime.ts';
import { buildReport } from './build_report.ts';

/**
 * Registers the app-shell worker and tells each newly installed one which build this page runs, so that it
 * takes over at once when every open page already runs its build and waits for them to close otherwise.
 */
export function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || runsOnPhone || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('./sw.js')
    .then(reportBuildToWaitingWorkers)
    .catch((error: unknown) => {
      console.error('The offline app shell could not be installed:', error);
    });
}

function reportBuildToWaitingWorkers(registration: ServiceWorkerRegistration): void {
  // The entry script's hashed name changes with every script and style that the page can still load.
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  if (entry === undefined) return;
  const report = buildReport(entry);
  // A worker may already be on its way when the registration comes back, its updatefound event gone by.
  const reportOnceInstalled = (worker: ServiceWorker | null) => {
    if (worker === null) return;
    if (worker.state === 'installed') worker.postMessage(report);
    else
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') worker.postMessage(report);
      });
  };
  reportOnceInstalled(registration.waiting);
  reportOnceInstalled(registration.installing);
  registration.addEventListener('updatefound', () => reportOnceInstalled(registration.installing));
}
