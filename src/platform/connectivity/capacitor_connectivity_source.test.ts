import type { ConnectionStatus } from '@capacitor/network';
import { expect, test } from 'vitest';
import { FakePluginEvents } from '../../testing/fake_plugin_events.ts';
import { CapacitorConnectivitySource } from './capacitor_connectivity_source.ts';
import { ConnectivityMonitor } from './connectivity_monitor.ts';

class FakeNetwork extends FakePluginEvents<{ networkStatusChange: ConnectionStatus }> {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  async getStatus(): Promise<ConnectionStatus> {
    return this.status;
  }
}

const status = (connectionType: string, connected = true) =>
  ({ connected, connectionType }) as ConnectionStatus;

test.each([
  ['wifi', 'wifi'],
  ['cellular', 'mobile'],
  ['none', 'none'],
  ['unknown', 'other'],
  ['ethernet', 'none'],
  ['toString', 'none'],
])('the query reads connectionType %s as %s', async (connectionType, kind) => {
  const network = new FakeNetwork();
  network.status = status(connectionType);
  expect(await new ConnectivityMonitor(new CapacitorConnectivitySource(network)).checkConnectivity()).toBe(
    kind,
  );
});

test('the feed listens from the first subscription to the last cancellation and reports every change', async () => {
  const network = new FakeNetwork();
  const monitor = new ConnectivityMonitor(new CapacitorConnectivitySource(network));
  const seen: string[] = [];
  const first = monitor.onConnectivityChanged((kind) => seen.push(kind));
  const second = monitor.onConnectivityChanged((kind) => seen.push(`second ${kind}`));
  await Promise.resolve();
  expect(network.listenerCount('networkStatusChange')).toBe(1);

  network.emit('networkStatusChange', status('none', false));
  network.emit('networkStatusChange', status('wifi', false));
  first.cancel();
  network.emit('networkStatusChange', status('cellular'));
  second.cancel();
  // Sent before the plugin has taken the listener off: nobody hears it.
  network.emit('networkStatusChange', status('none', false));
  await new Promise((resolve) => setTimeout(resolve));

  expect(seen).toEqual(['none', 'second none', 'wifi', 'second wifi', 'second mobile']);
  expect(network.listenerCount('networkStatusChange')).toBe(0);
});
