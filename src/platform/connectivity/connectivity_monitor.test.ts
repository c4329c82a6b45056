import { describe, expect, test } from 'vitest';
import { ScriptedConnectivity } from '../../testing/scripted_connectivity.ts';
import { toConnectionKind } from './index.ts';

describe('ConnectivityMonitor', () => {
  test('watches from the first subscription to the last cancellation', () => {
    const source = new ScriptedConnectivity();
    const a = source.monitor.onConnectivityChanged(() => {});
    const b = source.monitor.onConnectivityChanged(() => {});
    expect([source.watching, source.watchStarts]).toEqual([true, 1]);
    a.cancel();
    a.cancel();
    expect(source.watching).toBe(true);
    b.cancel();
    expect([source.watching, source.monitor.subscriberCount]).toEqual([false, 0]);
  });

  test('delivers every value, repeats included, to all subscribers in subscription order', () => {
    const source = new ScriptedConnectivity();
    const seen: string[] = [];
    const listener = (kind: string) => seen.push(`first:${kind}`);
    source.monitor.onConnectivityChanged(listener);
    source.monitor.onConnectivityChanged((kind) => seen.push(`second:${kind}`));
    source.monitor.onConnectivityChanged(listener);
    source.emit('none');
    source.emit('none');
    expect(seen).toEqual([
      'first:none',
      'second:none',
      'first:none',
      'first:none',
      'second:none',
      'first:none',
    ]);
  });

  test.each([
    ['wifi', 'wifi'],
    ['mobile', 'mobile'],
    ['vpn', 'vpn'],
    ['satellite', 'none'],
    [undefined, 'none'],
    [null, 'none'],
    [3, 'none'],
  ])('reads %s as %s', (value, kind) => {
    expect(toConnectionKind(value)).toBe(kind);
  });
});
