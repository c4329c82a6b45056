import type { ConnectivitySource } from './connectivity_monitor.ts';

interface NetworkInformationLike {
  type?: string;
}

const BROWSER_TYPES: Record<string, string> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  unknown: 'other',
  none: 'none',
};

/** The browser's view of the network: `navigator.onLine`, refined by the Network Information API where present. */
function currentBrowserKind(): string {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  return (type && BROWSER_TYPES[type]) || 'other';
}

/** Connectivity from the browser's `online` and `offline` events. */
export const browserConnectivitySource: ConnectivitySource = {
  checkConnectivity: async () => currentBrowserKind(),
  watch(report) {
    const onChange = () => report(currentBrowserKind());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};
