import { createContext, useContext, type ReactNode } from 'react';
import type { ConnectivityMonitor } from './connectivity_monitor.ts';

const MonitorContext = createContext<ConnectivityMonitor | null>(null);

/** Hands a monitor to the screens below; the app passes its one monitor, tests a scripted one. */
export function ConnectivityProvider({
  monitor,
  children,
}: {
  monitor: ConnectivityMonitor;
  children: ReactNode;
}) {
  return <MonitorContext.Provider value={monitor}>{children}</MonitorContext.Provider>;
}

/** The monitor of the surrounding provider. */
export function useConnectivityMonitor(): ConnectivityMonitor {
  const monitor = useContext(MonitorContext);
  if (!monitor) throw new Error('useConnectivityMonitor() used outside a <ConnectivityProvider>');
  return monitor;
}
