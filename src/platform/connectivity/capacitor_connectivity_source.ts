/** Connectivity on the phone, from the Network plugin. */
import type { ConnectionStatus, ConnectionType, NetworkPlugin } from '@capacitor/network';
import type { ConnectionKind } from './connection_kind.ts';
import type { ConnectivitySource } from './connectivity_monitor.ts';

/** The parts of the Network plugin the source uses. */
export type NetworkStatusApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

// The kind follows the transport only, not `connected`: a network that is still being validated reports
// connected false for a moment, and that is no reason to tell the user the connection is gone.
const KINDS: Readonly<Record<ConnectionType, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

// Anything the plugin might add later stays unclassified, and the monitor counts it as none.
function kindOf(status: ConnectionStatus | undefined): ConnectionKind | undefined {
  const type = status?.connectionType;
  return typeof type === 'string' && Object.hasOwn(KINDS, type) ? KINDS[type] : undefined;
}

/** Queries with `getStatus()` and watches `networkStatusChange` until the monitor stops watching. */
export class CapacitorConnectivitySource implements ConnectivitySource {
  constructor(private readonly _network: NetworkStatusApi) {}

  async checkConnectivity(): Promise<unknown> {
    return kindOf(await this._network.getStatus());
  }

  watch(report: (kind: unknown) => void): () => void {
    let watching = true;
    const handle = this._network.addListener('networkStatusChange', (status) => {
      // The listener is removed asynchronously; a change arriving meanwhile belongs to no one.
      if (watching) report(kindOf(status));
    });
    return () => {
      watching = false;
      void handle.then((added) => added.remove());
    };
  }
}
