/** The device's network connectivity: a query of the current kind and one app-wide change feed. */
import { runsOnPhone } from '../runtime.ts';
import { Network } from '@capacitor/network';
import { browserConnectivitySource } from './browser_connectivity_source.ts';
import { CapacitorConnectivitySource } from './capacitor_connectivity_source.ts';
import { ConnectivityMonitor } from './connectivity_monitor.ts';

export { toConnectionKind } from './connection_kind.ts';
export {
  ConnectivityMonitor,
  type ConnectivitySource,
  type ConnectivitySubscription,
} from './connectivity_monitor.ts';

/** The app's one monitor; every guard subscribes to this same feed. */
export const connectivity = new ConnectivityMonitor(
  runsOnPhone ? new CapacitorConnectivitySource(Network) : browserConnectivitySource,
);
export { ConnectivityProvider, useConnectivityMonitor } from './connectivity_context.tsx';
